/** Where animation frames come from: the browser's frame callbacks, or a test's own. */
export interface FrameSource {
  /** Calls back once before the next frame is drawn, with that frame's time in ms. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/**
 * One linear run of a value from its current point up to 1 over a duration,
 * ticking on animation frames. It plays forward only; stopping keeps the
 * value, so a later `forward()` continues from there.
 */
export class VisualAnimation {
  private _value: number;
  private _durationMs: number;
  private _running = false;
  private _handle: number | null = null;
  /** The value and frame time the current run is measured from; the time is set by its first frame. */
  private _origin: { value: number; timeMs: number | null } = { value: 0, timeMs: null };
  private _lastFrameMs: number | null = null;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    durationMs: number,
    value = 0,
    private readonly frames: FrameSource = browserFrames,
  ) {
    this._durationMs = durationMs;
    this._value = value;
  }

  get value(): number {
    return this._value;
  }

  get isRunning(): boolean {
    return this._running;
  }

  /** Raised on every change of the value or of running; a snapshot for views. */
  get version(): number {
    return this._version;
  }

  get durationMs(): number {
    return this._durationMs;
  }

  /** A new duration; a running animation goes on from where it is at the new pace. */
  set durationMs(ms: number) {
    if (ms === this._durationMs) return;
    this._durationMs = ms;
    if (this._running) this._origin = { value: this._value, timeMs: this._lastFrameMs };
  }

  /** Sets the value at once and stops a running animation. */
  set value(v: number) {
    this._halt();
    this._value = v;
    this._notify();
  }

  /** Plays towards 1, from `from` when given, else from the current value. */
  forward(from?: number): void {
    this._halt();
    if (from !== undefined) this._value = from;
    this._running = true;
    this._origin = { value: this._value, timeMs: null };
    this._lastFrameMs = null;
    this._handle = this.frames.request(this._tick);
    this._notify();
  }

  /** Pauses, keeping the value. */
  stop(): void {
    if (!this._running) return;
    this._halt();
    this._notify();
  }

  /** Stops ticking without telling anyone: for a view that is going away. */
  dispose(): void {
    this._halt();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private readonly _tick = (timeMs: number) => {
    this._handle = null;
    if (!this._running) return;
    this._lastFrameMs = timeMs;
    if (this._origin.timeMs === null) this._origin = { value: this._origin.value, timeMs };
    const elapsed = timeMs - this._origin.timeMs!;
    const next =
      this._durationMs > 0
        ? this._origin.value + elapsed / this._durationMs
        : Number.POSITIVE_INFINITY;
    if (next >= 1) {
      this._value = 1;
      this._running = false;
    } else {
      this._value = Math.max(next, this._origin.value);
      this._handle = this.frames.request(this._tick);
    }
    this._notify();
  };

  private _halt(): void {
    this._running = false;
    if (this._handle !== null) this.frames.cancel(this._handle);
    this._handle = null;
  }

  private _notify(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }
}
