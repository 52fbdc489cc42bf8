import './overlays.css';

/**
 * The floating snack bar of actions: one message at a time near the bottom
 * of the screen, announced politely. It lives outside any page, so a page
 * that closes right after an action (the feedback composer) still leaves its
 * message on screen.
 */
const shownMs = 4000;

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;

/** `key` names a message that its area gives a key of its own; it is the bar's test id. */
export function showSnackBar(message: string, doc: Document = document, key = 'snackBar'): void {
  hideSnackBar();
  const element = doc.createElement('div');
  element.className = 'ql-snack-bar';
  element.setAttribute('role', 'status');
  element.setAttribute('data-testid', key);
  element.textContent = message;
  // Inside the app's theme, so the bar takes its colours and text style.
  (doc.querySelector('.ql-theme') ?? doc.body).append(element);
  current = { element, timer: setTimeout(hideSnackBar, shownMs) };
}

export function hideSnackBar(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = null;
}
