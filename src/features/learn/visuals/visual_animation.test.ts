/*
 * Checks how `VisualAnimation` turns frame times into a value, using hand-driven frames so that no
 * real clock is involved. Each test starts a run, delivers frames at chosen times and reads the
 * value, the running flag and the number of callbacks still waiting. Only differences between
 * frame times matter, which is why the starting times are arbitrary.
 */
import { describe, expect, it } from 'vitest';
import { fakeFrames } from './testing/fake_frames';
import { VisualAnimation } from './visual_animation';

describe('VisualAnimation', () => {
  it('runs linearly from 0 to 1 over its duration, timed from its first frame, then stops', () => {
    const frames = fakeFrames();
    const a = new VisualAnimation(1000, 0, frames.source);
    a.forward(0);
    expect(a.isRunning).toBe(true);
    frames.frame(5000);
    expect(a.value).toBe(0);
    frames.frame(5250);
    expect(a.value).toBeCloseTo(0.25, 12);
    frames.frame(6000);
    expect([a.value, a.isRunning, frames.pending]).toEqual([1, false, 0]);
  });

  it('pauses where it is and plays on from there', () => {
    const frames = fakeFrames();
    const a = new VisualAnimation(1000, 0, frames.source);
    a.forward();
    frames.frame(0);
    frames.frame(300);
    a.stop();
    // `stop()` has already cancelled the waiting callback, so this frame finds nothing to run.
    frames.frame(900);
    expect([a.value, a.isRunning, frames.pending]).toEqual([0.3, false, 0]);
    a.forward();
    frames.frame(2000);
    frames.frame(2350);
    // The second run is measured from its own first frame: 0.3 + (2350 − 2000) / 1000 = 0.65; the
    // paused time does not count.
    expect(a.value).toBeCloseTo(0.65, 12);
  });

  it('replays from 0 when asked to', () => {
    const frames = fakeFrames();
    const a = new VisualAnimation(500, 1, frames.source);
    a.forward(0);
    expect(a.value).toBe(0);
    frames.frame(10);
    frames.frame(260);
    expect(a.value).toBeCloseTo(0.5, 12);
  });

  it('keeps its progress through a change of duration and goes on at the new pace', () => {
    const frames = fakeFrames();
    const a = new VisualAnimation(1000, 0, frames.source);
    a.forward();
    frames.frame(0);
    frames.frame(500);
    a.durationMs = 2000;
    expect(a.value).toBe(0.5);
    frames.frame(1000);
    // The new duration restarts the measurement from 0.5 at 500 ms, giving 0.5 + 500 / 2000 =
    // 0.75.
    expect(a.value).toBeCloseTo(0.75, 12);
  });

  it('jumps to a value set directly, stopping a run, and tells its listeners of every change', () => {
    const frames = fakeFrames();
    const a = new VisualAnimation(1000, 0, frames.source);
    let heard = 0;
    a.subscribe(() => heard++);
    a.forward();
    frames.frame(0);
    a.value = 1;
    expect([a.value, a.isRunning, frames.pending]).toEqual([1, false, 0]);
    // One call each for `forward()`, the first frame and the direct set.
    expect(heard).toBe(3);
  });

  it('finishes at its first frame when it has no duration', () => {
    const frames = fakeFrames();
    const a = new VisualAnimation(0, 0, frames.source);
    a.forward();
    frames.frame(0);
    expect([a.value, a.isRunning]).toEqual([1, false]);
  });
});
