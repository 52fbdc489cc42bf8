/**
 * How much of the screen the app takes. The exam page alone hides the
 * system's bars while it is open.
 */
export interface SystemUi {
  /**
   * Takes the whole screen (the system's bars hidden) and takes it again at
   * the next tap after the student left it (a back gesture, a swipe). A
   * refusal is ignored: the page works in either mode. Never rejects.
   */
  immersive(): Promise<void>;
  /** Gives the bars back and stops taking the screen again. Never rejects. */
  edgeToEdge(): Promise<void>;
}

/** Over the Fullscreen API of the page's document (found at the first call). */
export function browserSystemUi(page?: Document): SystemUi {
  let wanted = false;
  const docOf = () => page ?? document;
  const ask = async () => {
    const doc = docOf();
    if (!wanted || doc.fullscreenElement || !doc.fullscreenEnabled) return;
    try {
      await doc.documentElement.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // refused (no user gesture, not allowed): the page stays as it is
    }
  };
  // The first back gesture on a phone leaves full screen without any event
  // of the page's own; the next tap asks again.
  const onTap = () => void ask();
  return {
    async immersive() {
      wanted = true;
      docOf().addEventListener('pointerdown', onTap, true);
      await ask();
    },
    async edgeToEdge() {
      const doc = docOf();
      wanted = false;
      doc.removeEventListener('pointerdown', onTap, true);
      if (!doc.fullscreenElement) return;
      try {
        await doc.exitFullscreen();
      } catch {
        // already left
      }
    },
  };
}
