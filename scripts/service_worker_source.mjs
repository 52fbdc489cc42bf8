// The service worker as the build writes it: its template with the list of
// files to precache and the cache version filled in.
import { readFileSync } from 'node:fs';

export const serviceWorkerTemplate = 'src/platform/service_worker.js';

export function serviceWorkerSource(files, version) {
  return readFileSync(serviceWorkerTemplate, 'utf8')
    .replace('__PRECACHE__', JSON.stringify(files))
    .replace('__VERSION__', version);
}
