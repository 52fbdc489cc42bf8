import type { AppVisibility } from '../app_visibility';

/** The app's visibility as a test sets it: in the foreground until `background` is called. */
export class FakeAppVisibility implements AppVisibility {
  private shown = true;
  private readonly listeners = new Set<(foreground: boolean) => void>();

  get foreground(): boolean {
    return this.shown;
  }

  subscribe(listener: (foreground: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The student leaves the app. */
  background(): void {
    this.set(false);
  }

  /** The student comes back to the app. */
  resume(): void {
    this.set(true);
  }

  private set(foreground: boolean): void {
    if (foreground === this.shown) return;
    this.shown = foreground;
    for (const listener of [...this.listeners]) listener(foreground);
  }
}
