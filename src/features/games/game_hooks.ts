import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useReducer, useRef } from 'react';
import { hapticsProvider } from '../../data/providers';
import type { Haptics } from '../../platform/haptics';

/**
 * A view's own rebuild. The games keep their state in one mutable holder
 * (the ticker reads it between rebuilds) and ask for a rebuild after each
 * change that shows.
 */
export function useRedraw(): () => void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

/**
 * A repeating timer that runs while the view is on screen, calling the
 * latest `onTick` every `periodMs`; `stop` ends it for good. A tick never
 * arrives after the view has gone.
 */
export function useTicker(periodMs: number, onTick: () => void): { stop(): void } {
  const latest = useRef(onTick);
  latest.current = onTick;
  const stopped = useRef(false);
  const handle = useRef<ReturnType<typeof setInterval> | null>(null);
  useEffect(() => {
    if (stopped.current) return;
    const id = setInterval(() => latest.current(), periodMs);
    handle.current = id;
    return () => {
      clearInterval(id);
      handle.current = null;
    };
  }, [periodMs]);
  return useMemo(
    () => ({
      stop() {
        stopped.current = true;
        if (handle.current !== null) clearInterval(handle.current);
        handle.current = null;
      },
    }),
    [],
  );
}

/** A light tap for a right answer, a firmer one otherwise. */
export function useAnswerTap(): (right: boolean) => void {
  const haptics: Haptics = useAtomValue(hapticsProvider);
  return (right) => (right ? haptics.lightImpact() : haptics.mediumImpact());
}

/** The value made once, on the view's first use, from the first props. */
export function useOnce<T>(make: () => T): T {
  const held = useRef<{ value: T } | null>(null);
  if (held.current === null) held.current = { value: make() };
  return held.current.value;
}
