import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useReducedMotion } from '../../../app/theme/theme_context';
import type { IconName } from '../../../core/icons';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { withVisualMessages } from '../../../l10n/visual_messages';
import { QlIcon } from '../../shared/ql_icon';
import { elementInView } from './in_view';
import { browserFrames, type FrameSource, VisualAnimation } from './visual_animation';

/** Draws one frame of a visual: its progress from 0 to 1 and the play control, or null for none. */
export type VisualFrameBuilder = (progress: number, control: ReactNode | null) => ReactNode;

/**
 * Runs one visual's progress from 0 to 1 over its duration. It plays once
 * by itself when enough of it has come into view (and never again by
 * itself), offers play, pause and replay, and under reduced motion shows
 * the final frame at once, with no control.
 */
export function VisualPlayer({
  durationMs,
  builder,
  frames = browserFrames,
}: {
  durationMs: number;
  builder: VisualFrameBuilder;
  /** Where frames come from; tests pass their own. */
  frames?: FrameSource;
}) {
  const reduced = useReducedMotion();
  const l = withVisualMessages(AppLocalizations.of());
  const box = useRef<HTMLDivElement>(null);
  const [animation] = useState(() => new VisualAnimation(durationMs, reduced ? 1 : 0, frames));
  useSyncExternalStore(animation.subscribe, () => animation.version);
  animation.durationMs = durationMs;

  const started = useRef(false);
  const mounted = useRef(false);
  const detach = useRef<(() => void) | null>(null);

  // From the start on, scrolling has nothing more to do with the visual:
  // it neither restarts nor pauses it.
  const start = () => {
    started.current = true;
    detach.current?.();
    detach.current = null;
  };
  const check = () => {
    if (!mounted.current || started.current) return;
    if (elementInView(box.current)) {
      start();
      animation.forward(0);
    }
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      animation.dispose();
    };
  }, [animation]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the reduced-motion flag changes
  useLayoutEffect(() => {
    if (reduced) {
      animation.value = 1;
      start();
      return;
    }
    if (started.current) return;
    // Scroll events do not bubble, but every one passes the document on its
    // way down: this hears the nearest scrolling container and the page.
    const onScroll = () => check();
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });
    const frame = frames.request(() => check());
    detach.current = () => {
      document.removeEventListener('scroll', onScroll, { capture: true });
      frames.cancel(frame);
    };
    return () => {
      detach.current?.();
      detach.current = null;
    };
  }, [reduced]);

  const toggle = () => {
    start();
    if (animation.isRunning) animation.stop();
    else if (animation.value >= 1) animation.forward(0);
    else animation.forward();
  };

  let control: ReactNode | null = null;
  if (!reduced) {
    const { icon, tip }: { icon: IconName; tip: string } = animation.isRunning
      ? { icon: 'pause', tip: l.visualPause }
      : animation.value >= 1
        ? { icon: 'replay', tip: l.visualPlayAgain }
        : { icon: 'play_arrow', tip: l.visualPlay };
    control = (
      <button
        type="button"
        className="ql-visual-play"
        data-testid="learn.visual.play"
        aria-label={tip}
        title={tip}
        onClick={toggle}
      >
        <QlIcon name={icon} size={24} />
      </button>
    );
  }

  return (
    <div ref={box} className="ql-visual-player" data-progress={animation.value}>
      {builder(animation.value, control)}
    </div>
  );
}
