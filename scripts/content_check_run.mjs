// `npm run content:check [root]`: validates the shipped content seed (in
// public/ unless a folder is given) and exits 1 on any problem. The check
// itself is TypeScript; Vite's module runner loads it as the app's build would.
// Style sheets that some of the app's modules import mean nothing to the
// check: they load as empty modules.
import { runnerImport } from 'vite';

const noStyles = {
  name: 'quillory-no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0quillory-no-style' : null),
  load: (id) => (id === '\0quillory-no-style' ? 'export {};' : null),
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
