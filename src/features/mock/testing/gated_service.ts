import type { MockService } from '../../../domain/services/mock_service';
import type { ResultService } from '../mock_result_state';

/** One call that reached the service, held until the test lets it through or fails it. */
export interface HeldCall {
  readonly name: keyof ResultService;
  readonly args: readonly unknown[];
  /** Runs the real call; its outcome settles the held one. */
  readonly release: () => Promise<void>;
  readonly fail: (error: unknown) => void;
}

/**
 * The real service over the world's database, with every marking call
 * written down in the order it started; while `gate.hold` is set a marking
 * call waits for the test. Loads are never held.
 */
export function gatedService(real: MockService) {
  const calls: HeldCall[] = [];
  const gate = { hold: false };
  const held = <T>(name: keyof ResultService, args: unknown[], go: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      const call: HeldCall = {
        name,
        args,
        release: () =>
          go().then(
            (value) => resolve(value),
            (error: unknown) => reject(error),
          ),
        fail: reject,
      };
      calls.push(call);
      if (!gate.hold) void call.release();
    });
  // Taken now, so the real methods may be replaced by these afterwards.
  const result = real.result.bind(real);
  const selfMark = real.selfMark.bind(real);
  const markCasePart = real.markCasePart.bind(real);
  const setStepMarks = real.setStepMarks.bind(real);
  const service: ResultService = {
    result: (id) => result(id),
    selfMark: (...args) => held('selfMark', args, () => selfMark(...args)),
    markCasePart: (...args) => held('markCasePart', args, () => markCasePart(...args)),
    setStepMarks: (...args) => held('setStepMarks', args, () => setStepMarks(...args)),
  };
  return { service, calls, gate };
}
