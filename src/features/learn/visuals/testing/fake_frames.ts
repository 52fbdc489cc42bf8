import type { FrameSource } from '../visual_animation';

/** Animation frames on demand: `frame(ms)` runs the callbacks waiting for the frame at that time. */
export function fakeFrames(run: (work: () => void) => void = (work) => work()) {
  let next = 1;
  const waiting = new Map<number, (t: number) => void>();
  const source: FrameSource = {
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
  return {
    source,
    frame(timeMs: number) {
      const callbacks = [...waiting.values()];
      waiting.clear();
      run(() => {
        for (const callback of callbacks) callback(timeMs);
      });
    },
    get pending(): number {
      return waiting.size;
    },
  };
}
