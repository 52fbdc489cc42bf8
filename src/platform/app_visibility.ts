/**
 * Whether the app is in front of the student: shown in the foreground, not
 * left for another app, the home screen or a locked phone.
 */
export interface AppVisibility {
  /** True while the app is shown; read it afresh each time, it changes without notice to a caller that does not listen. */
  readonly foreground: boolean;
  /** Calls `listener` with the new value at each change (never with an unchanged one); returns the removal. */
  subscribe(listener: (foreground: boolean) => void): () => void;
}

/**
 * The page's visibility as the app's: hidden while its tab or window is not
 * shown. The document is looked up at each use, so the value can be made
 * where none exists (tests under Node) and is then always in the foreground.
 */
export function documentVisibility(): AppVisibility {
  const doc = () => (typeof document === 'undefined' ? null : document);
  const shown = () => doc()?.visibilityState !== 'hidden';
  return {
    get foreground() {
      return shown();
    },
    subscribe(listener) {
      const d = doc();
      if (d === null) return () => {};
      let last = shown();
      const onChange = () => {
        const now = shown();
        if (now === last) return;
        last = now;
        listener(now);
      };
      d.addEventListener('visibilitychange', onChange);
      return () => d.removeEventListener('visibilitychange', onChange);
    },
  };
}
