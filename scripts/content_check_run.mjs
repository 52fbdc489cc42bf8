// `npm run content:check [root]`: validates the shipped content seed (in
// public/ unless a folder is given) and exits 1 on any problem. The check
// itself is TypeScript; Vite's module runner loads it as the app's build would,
// and stays open while the check runs (the code loads some modules on first
// use). Style sheets that some of the app's modules import mean nothing to
// the check: they load as empty modules.
import { createServer } from 'vite';

const noStyles = {
  name: 'quillory-no-styles',
  enforce: 'pre',
  resolveId: (id) => (id.endsWith('.css') ? '\0quillory-no-style' : null),
  load: (id) => (id === '\0quillory-no-style' ? 'export {};' : null),
};

const root = process.argv[2] ?? 'public';
const server = await createServer({
  configFile: false,
  logLevel: 'error',
  plugins: [noStyles],
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
let result;
try {
  const module = await server.ssrLoadModule(
    new URL('./content_check.ts', import.meta.url).pathname,
  );
  result = await module.contentCheck(root);
} finally {
  await server.close();
}
const { problems, summary } = result;
for (const problem of problems) console.log(`  ${problem}`);
if (problems.length > 0) {
  console.log(`content check: ${problems.length} problem(s) in ${root} (${summary})`);
  process.exit(1);
}
console.log(`content check: ok (${summary})`);
