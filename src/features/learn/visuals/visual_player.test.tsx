/*
 * Drives `VisualPlayer` through its whole life with faked frames, screen geometry and motion
 * preference. The `beforeEach` hook puts the player below the fold; a test moves `playerTop` and
 * fires a scroll to bring it into view, then delivers frames to advance the run. Results are read
 * from the rendered progress text and from the control's label, which tells whether the next press
 * plays, pauses or replays. Each test calls `reducedMotion` before rendering, because the
 * preference decides the very first build.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsContext, appLocalizationsBn } from '../../../l10n/app_localizations';
import { fakeFrames as fakeFramesIn } from './testing/fake_frames';
import type { FrameSource } from './visual_animation';
import { VisualPlayer } from './visual_player';

/**
 * Frame callbacks run inside `act`, so the React updates they cause are flushed before the next
 * assertion.
 */
const fakeFrames = () => fakeFramesIn(act);

/** The device's reduced-motion setting, switchable while views watch it. */
function reducedMotion(initially: boolean) {
  let reduce = initially;
  const listeners = new Set<() => void>();
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        // A getter, so a query object the component already holds reports the current setting
        // after a switch.
        get matches() {
          return query.includes('reduce') && reduce;
        },
        addEventListener: (_: string, l: () => void) => listeners.add(l),
        removeEventListener: (_: string, l: () => void) => listeners.delete(l),
      }) as unknown as MediaQueryList,
  );
  return (value: boolean) =>
    act(() => {
      // The value changes before the listeners run, because they may read `matches` again.
      reduce = value;
      for (const l of listeners) l();
    });
}

/** Where the player's box sits on the 844 px high screen; nothing else is measured. */
let playerTop = 2000;
const playerHeight = 300;

beforeEach(() => {
  playerTop = 2000;
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(844);
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
  // A plain function rather than an arrow, since the mock needs the measured element as `this` to
  // single out the player's box.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const on = this.classList.contains('ql-visual-player');
    const top = on ? playerTop : 0;
    const height = on ? playerHeight : 0;
    return {
      left: 0,
      top,
      right: 358,
      bottom: top + height,
      width: 358,
      height,
      x: 0,
      y: top,
    } as DOMRect;
  });
});

afterEach(() => {
  // Unmounting comes first, so the components' own clean-up still meets the mocked browser
  // functions.
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

interface Frame {
  progress: number;
  control: boolean;
}

/**
 * Renders a player lasting 1000 ms and returns ways to read it. `built` records every call of the
 * builder in order, so a test can inspect the first build even after later ones have replaced it
 * on screen.
 */
function player(frames: FrameSource, wrap = (node: ReactNode) => node) {
  const built: Frame[] = [];
  const view = render(
    wrap(
      <VisualPlayer
        durationMs={1000}
        frames={frames}
        builder={(progress, control) => {
          built.push({ progress, control: control !== null });
          return (
            <div>
              <span data-testid="progress">{progress}</span>
              {control}
            </div>
          );
        }}
      />,
    ),
  );
  const progress = () => Number(screen.getByTestId('progress').textContent);
  const control = () => screen.getByTestId('learn.visual.play');
  const tip = () => control().getAttribute('aria-label');
  return { built, view, progress, control, tip };
}

/**
 * `void` drops the boolean from `dispatchEvent`, so the callback given to `act` returns nothing.
 */
const scroll = () => act(() => void document.dispatchEvent(new Event('scroll')));

describe('VisualPlayer', () => {
  it('builds the final frame first and offers no control under reduced motion', () => {
    reducedMotion(true);
    const frames = fakeFrames();
    const p = player(frames.source);
    expect(p.built[0]).toEqual({ progress: 1, control: false });
    expect(screen.queryByTestId('learn.visual.play')).toBeNull();
    // Now in view, with a frame and a scroll delivered: the triggers that start a run in the other
    // tests must leave the final frame alone.
    playerTop = 100;
    frames.frame(0);
    scroll();
    expect(p.progress()).toBe(1);
  });

  it('keeps the final frame with "Play again" when reduced motion is switched off later', () => {
    const setReduced = reducedMotion(true);
    const frames = fakeFrames();
    const p = player(frames.source);
    setReduced(false);
    expect(p.progress()).toBe(1);
    expect(p.tip()).toBe('Play again');
    playerTop = 100;
    scroll();
    frames.frame(0);
    expect(p.progress()).toBe(1);
  });

  it('starts right after the first frame when it is on screen as the page opens', () => {
    reducedMotion(false);
    // The top sits at 724, so exactly 120 of the box's 300 px are on screen, which is just enough
    // to start.
    playerTop = 844 - 120;
    const frames = fakeFrames();
    const p = player(frames.source);
    expect(p.tip()).toBe('Play the animation');
    frames.frame(0);
    expect(p.tip()).toBe('Pause');
    // The frame at 0 only started the run; this one is its time origin, so 516 gives (516 − 16) /
    // 1000 = 0.5.
    frames.frame(16);
    frames.frame(516);
    expect(p.progress()).toBeCloseTo(0.5, 9);
  });

  it('waits below the fold and starts during the scroll that brings enough of it in', () => {
    reducedMotion(false);
    const frames = fakeFrames();
    const p = player(frames.source);
    frames.frame(0);
    // With 119 px visible, one short of the threshold, neither the scroll nor the following frame
    // may start it.
    playerTop = 844 - 119;
    scroll();
    frames.frame(100);
    expect([p.progress(), p.tip()]).toEqual([0, 'Play the animation']);
    playerTop = 844 - 120;
    scroll();
    expect(p.tip()).toBe('Pause');
    frames.frame(200);
    frames.frame(500);
    // Counted from the run's first frame at 200: (500 − 200) / 1000 = 0.3.
    expect(p.progress()).toBeCloseTo(0.3, 9);
    // Scrolled away and back: it neither restarts nor pauses.
    playerTop = -1000;
    scroll();
    playerTop = 100;
    scroll();
    frames.frame(600);
    // Still measured from 200, so 600 gives 0.4; a restart on coming back into view would have
    // shown 0.
    expect([p.progress(), p.tip()]).toEqual([expect.closeTo(0.4, 9), 'Pause']);
  });

  it('pauses and plays on from the same place, and replays from 0 at the end', () => {
    reducedMotion(false);
    const frames = fakeFrames();
    const p = player(frames.source);
    // The box is still below the fold, so it is the press that starts the run and not its
    // position.
    fireEvent.click(p.control());
    frames.frame(0);
    frames.frame(300);
    fireEvent.click(p.control());
    expect([p.progress(), p.tip()]).toEqual([expect.closeTo(0.3, 9), 'Play the animation']);
    frames.frame(2000);
    expect(p.progress()).toBeCloseTo(0.3, 9);
    fireEvent.click(p.control());
    frames.frame(5000);
    frames.frame(5350);
    expect(p.progress()).toBeCloseTo(0.65, 9);
    // 1000 ms after the resumed run's first frame the sum would be 1.3, and the value ends at
    // exactly 1.
    frames.frame(6000);
    expect([p.progress(), p.tip()]).toEqual([1, 'Play again']);
    fireEvent.click(p.control());
    expect([p.progress(), p.tip()]).toEqual([0, 'Pause']);
  });

  it('once pressed before its start, no longer waits to come into view', () => {
    reducedMotion(false);
    const frames = fakeFrames();
    const p = player(frames.source);
    fireEvent.click(p.control());
    // The first press plays and the second pauses before any frame has arrived, so progress is
    // still 0. From here on, coming into view must not start it.
    fireEvent.click(p.control());
    frames.frame(0);
    playerTop = 100;
    scroll();
    frames.frame(500);
    expect([p.progress(), p.tip()]).toEqual([0, 'Play the animation']);
  });

  it('speaks Bengali under the Bengali localisation', () => {
    reducedMotion(false);
    const frames = fakeFrames();
    const p = player(frames.source, (node) => (
      <AppLocalizationsContext.Provider value={appLocalizationsBn}>
        {node}
      </AppLocalizationsContext.Provider>
    ));
    expect(p.tip()).toBe('অ্যানিমেশনটি চালান');
    fireEvent.click(p.control());
    expect(p.tip()).toBe('থামান');
    expect(p.control().getAttribute('title')).toBe('থামান');
    frames.frame(0);
    frames.frame(1000);
    expect(p.tip()).toBe('আবার চালান');
  });

  it('stops ticking when it goes away', () => {
    reducedMotion(false);
    const frames = fakeFrames();
    const p = player(frames.source);
    fireEvent.click(p.control());
    // The running animation has one callback waiting; unmounting has to cancel it, or it would
    // tick for a view that is gone.
    expect(frames.pending).toBe(1);
    p.view.unmount();
    expect(frames.pending).toBe(0);
  });
});
