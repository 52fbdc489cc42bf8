import { showSnackBar } from '../shared/snack_bar';

/**
 * The floating snack bar for a message that its area gives a key of its
 * own: the bar carries the key as its test id in place of the common one.
 */
export function showKeyedSnackBar(message: string, key: string): void {
  showSnackBar(message);
  // One bar is shown at a time, so the common id names the one just shown.
  document.querySelector('[data-testid="snackBar"]')?.setAttribute('data-testid', key);
}
