// `npm run content:check [root]`: validates the shipped content seed (in
// public/ unless a folder is given) and exits 1 on any problem. The check
// itself is TypeScript; Vite's module runner loads it as the app's build would.
import { runnerImport } from 'vite';

// Style sheets that app modules import on the way mean nothing to the check,
// and the module runner cannot transform them: each loads as an empty module.
const noStyles = {
  name: 'content-check-no-styles',
  enforce: 'pre',
  resolveId(source) {
    return source.endsWith('.css') ? '\0content-check-style' : null;
  },
  load(id) {
    return id === '\0content-check-style' ? 'export {};' : null;
  },
};

const root = process.argv[2] ?? 'public';
const { module } = await runnerImport(new URL('./content_check.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
  plugins: [noStyles],
});
const { problems, summary } = await module.contentCheck(root);
for (const problem of problems) console.log(`  ${problem}`);
if (problems.length > 0) {
  console.log(`content check: ${problems.length} problem(s) in ${root} (${summary})`);
  process.exit(1);
}
console.log(`content check: ok (${summary})`);
