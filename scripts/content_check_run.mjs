// `npm run content:check [root]`: validates the shipped content seed (in
// public/ unless a folder is given) and exits 1 on any problem. The check
// itself is TypeScript; Vite's module runner loads it as the app's build would.
import { runnerImport } from 'vite';

const root = process.argv[2] ?? 'public';
// Modules of the app the check reads may import their stylesheets: outside a
// page those are empty.
const noStylesheets = {
  name: 'quillory-no-stylesheets',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0stylesheet' : null),
  load: (id) => (id === '\0stylesheet' ? 'export {};' : null),
};
const { module } = await runnerImport(new URL('./content_check.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'error',
  plugins: [noStylesheets],
});
const { problems, summary } = await module.contentCheck(root);
for (const problem of problems) console.log(`  ${problem}`);
if (problems.length > 0) {
  console.log(`content check: ${problems.length} problem(s) in ${root} (${summary})`);
  process.exit(1);
}
console.log(`content check: ok (${summary})`);
