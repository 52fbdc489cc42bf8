import { iconText } from '../../core/icons';
import './overlays.css';

/**
 * The floating snack bar of actions: one message at a time near the bottom
 * of the screen, announced politely. It lives outside any page, so a page
 * that closes right after an action (the feedback composer) still leaves its
 * message on screen.
 */
const shownMs = 4000;

export interface SnackBarAction {
  readonly label: string;
  readonly testId?: string;
  /** Runs after the bar has closed. */
  readonly onPressed: () => void;
}

export interface SnackBarOptions {
  /** One button on the bar; using it closes the bar. */
  readonly action?: SnackBarAction;
  /**
   * A bar that does not time out stays until it is dismissed (its close
   * button, named by this label), its action is used or another bar replaces it.
   */
  readonly untilDismissed?: { readonly dismissLabel: string };
  readonly doc?: Document;
}

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | null } | null = null;

function barButton(doc: Document, className: string, onClick: () => void): HTMLButtonElement {
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = className;
  button.addEventListener('click', onClick);
  return button;
}

export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  hideSnackBar();
  const doc = options.doc ?? document;
  const element = doc.createElement('div');
  element.className = 'ql-snack-bar';
  element.setAttribute('role', 'status');
  element.setAttribute('data-testid', 'snackBar');
  const text = doc.createElement('span');
  text.className = 'ql-snack-bar-text';
  text.textContent = message;
  element.append(text);
  const { action, untilDismissed } = options;
  if (action) {
    const button = barButton(doc, 'ql-snack-bar-action', () => {
      hideSnackBar();
      action.onPressed();
    });
    button.textContent = action.label;
    if (action.testId) button.setAttribute('data-testid', action.testId);
    element.append(button);
  }
  if (untilDismissed) {
    const close = barButton(doc, 'ql-snack-bar-close', hideSnackBar);
    close.setAttribute('aria-label', untilDismissed.dismissLabel);
    close.setAttribute('data-testid', 'snackBar.dismiss');
    const icon = doc.createElement('span');
    icon.className = 'ql-icon material-symbols-rounded';
    icon.setAttribute('aria-hidden', 'true');
    icon.dataset.icon = 'close';
    icon.textContent = iconText('close');
    close.append(icon);
    element.append(close);
  }
  // Inside the app's theme, so the bar takes its colours and text style.
  (doc.querySelector('.ql-theme') ?? doc.body).append(element);
  const entry = { element, timer: null as ReturnType<typeof setTimeout> | null };
  if (!untilDismissed) entry.timer = setTimeout(hideSnackBar, shownMs);
  current = entry;
}

export function hideSnackBar(): void {
  if (!current) return;
  if (current.timer !== null) clearTimeout(current.timer);
  current.element.remove();
  current = null;
}
