/** A rectangle in viewport (CSS pixel) coordinates. */
export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Whether enough of a box is inside the viewport for its visual to start:
 * a visible height of at least 40 % of the box, but never more than 160 px,
 * so a tall visual need not be nearly all on screen.
 */
export function isInView(box: ViewRect, viewport: ViewRect): boolean {
  const width = Math.min(box.right, viewport.right) - Math.max(box.left, viewport.left);
  const height = Math.min(box.bottom, viewport.bottom) - Math.max(box.top, viewport.top);
  if (!(width > 0) || !(height > 0)) return false;
  return height >= Math.min(0.4 * (box.bottom - box.top), 160);
}

const scrolling = new Set(['auto', 'scroll', 'overlay']);

/** The nearest ancestor that scrolls its content vertically, or null when only the page scrolls. */
export function nearestScrollable(element: Element): Element | null {
  const root = element.ownerDocument.documentElement;
  const body = element.ownerDocument.body;
  for (let e = element.parentElement; e !== null && e !== root && e !== body; e = e.parentElement) {
    if (scrolling.has(getComputedStyle(e).overflowY)) return e;
  }
  return null;
}

/**
 * The part of the screen through which an element can be seen: the screen,
 * cut to the box of its nearest scrolling container when it has one (a
 * container may reach past the screen's edges).
 */
export function viewportOf(element: Element): ViewRect {
  const view = element.ownerDocument.defaultView;
  const screen: ViewRect = {
    left: 0,
    top: 0,
    right: view?.innerWidth ?? 0,
    bottom: view?.innerHeight ?? 0,
  };
  const container = nearestScrollable(element);
  if (container === null) return screen;
  const box = container.getBoundingClientRect();
  if (!(box.width > 0) || !(box.height > 0)) return screen;
  return {
    left: Math.max(screen.left, box.left),
    top: Math.max(screen.top, box.top),
    right: Math.min(screen.right, box.right),
    bottom: Math.min(screen.bottom, box.bottom),
  };
}

/** Whether an element, attached and laid out, is far enough on screen to start. */
export function elementInView(element: Element | null): boolean {
  if (element === null || !element.isConnected) return false;
  const box = element.getBoundingClientRect();
  if (!(box.width > 0) || !(box.height > 0)) return false;
  return isInView(box, viewportOf(element));
}
