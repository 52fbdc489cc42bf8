import { type RefObject, useLayoutEffect, useRef, useState } from 'react';
import type { CanvasSize } from './scene';

/**
 * The laid-out size of an element (untransformed, so an entrance's scale or
 * turn does not change it), known before the first paint and kept up to date.
 */
export function useBoxSize<T extends HTMLElement>(): [RefObject<T | null>, CanvasSize | null] {
  const ref = useRef<T>(null);
  const [size, setSize] = useState<CanvasSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = (width: number, height: number) =>
      setSize((old) =>
        old && old.width === width && old.height === height ? old : { width, height },
      );
    update(element.offsetWidth, element.offsetHeight);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) update(box.width, box.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
