import { easeOutCubic } from '../../app/theme/motion_curves';

/** The nearest ancestor that scrolls vertically, else the document's scroller. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if ((overflow === 'auto' || overflow === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return (el.ownerDocument.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * Scrolls so that `el` starts just below the page's sticky app bar, over
 * `durationMs` (at once for 0). Does nothing where there is nothing to scroll.
 */
export function scrollIntoViewOver(el: HTMLElement, durationMs: number): void {
  const scroller = scrollerOf(el);
  if (!scroller) return;
  const doc = el.ownerDocument;
  const isPage = scroller === doc.scrollingElement;
  const top = isPage ? 0 : scroller.getBoundingClientRect().top;
  const bar = el.closest('.ql-scaffold')?.querySelector('.ql-appbar');
  const barHeight = bar instanceof HTMLElement ? bar.getBoundingClientRect().height : 0;
  const from = scroller.scrollTop;
  const max = scroller.scrollHeight - scroller.clientHeight;
  const to = Math.max(
    0,
    Math.min(max, from + el.getBoundingClientRect().top - top - barHeight - 8),
  );
  const win = doc.defaultView;
  if (durationMs <= 0 || !win || to === from) {
    scroller.scrollTop = to;
    return;
  }
  const start = win.performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    scroller.scrollTop = from + (to - from) * easeOutCubic(t);
    if (t < 1) win.requestAnimationFrame(step);
  };
  win.requestAnimationFrame(step);
}
