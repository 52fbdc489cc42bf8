import type { EnginePort } from './channel';
import type { EngineRequest, FromEngine } from './protocol';

/**
 * The engine port over a worker running the engine; `what` names the worker
 * in the errors ("database", "psychometrics").
 */
export function workerPort(worker: Worker, what: string): EnginePort {
  return {
    post(request: EngineRequest, transfer = []) {
      worker.postMessage(request, [...transfer]);
    },
    listen(onMessage, onBroken) {
      worker.addEventListener('message', (e: MessageEvent<FromEngine>) => onMessage(e.data));
      worker.addEventListener('error', (e: ErrorEvent) => {
        e.preventDefault();
        onBroken(new Error(`The ${what} worker failed to start: ${e.message || 'no details'}`));
      });
      worker.addEventListener('messageerror', () =>
        onBroken(new Error(`The ${what} worker sent a message that could not be read`)),
      );
    },
  };
}
