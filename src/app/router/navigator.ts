import type { ComponentType } from 'react';
import { type RedirectInputs, resolveRedirects } from './redirect';
import { branchChain, branchRoots, matchLocation } from './route_table';

/** One page on a stack: a location and a key that stays while the page lives. */
export interface Page {
  readonly key: string;
  readonly location: string;
  /** An object attached to the navigation itself (not part of the location). */
  readonly extra?: unknown;
  /**
   * The view of a page opened from code rather than by a location
   * (`pushView`); its location is that of the page below, so the address
   * stays and a reload shows that page.
   */
  readonly view?: ComponentType;
}

/** The shell with its four tabs, as the bottom page of the root stack. */
export const shellLocation = '@shell';

export interface NavState {
  /** Root navigator, bottom first. The shell, when shown, is always the bottom page. */
  readonly root: readonly Page[];
  /** Each tab's own stack, null until the tab is first shown; kept while other tabs are shown. */
  readonly branches: readonly (readonly Page[] | null)[];
  readonly current: number;
}

export type RedirectSource = () => RedirectInputs;

/**
 * What one back step did: `stayed` (something on the page took it: an
 * overlay closed, a guard kept the page, the page went a step back),
 * `popped` (the visible page left), `none` (nothing in the app to go back to).
 */
export type BackOutcome = 'stayed' | 'popped' | 'none';

/**
 * Asked before back leaves the page that set it; resolves true to leave.
 * A guard that rejects keeps the page.
 */
export type BackGuard = () => Promise<boolean>;

/**
 * Told what happens on a navigator, as it happens. Every notice is optional;
 * a notice never changes what the navigator does.
 */
export interface NavigatorObserver {
  /** A push hid `pageKey`, the page shown until then; it stays open below the new page (or in its tab). */
  readonly pageCovered?: (pageKey: string) => void;
  /** `pageKey` left: popped, closed, replaced, or dropped (with the shell, for a tab's page) by a `go`. */
  readonly pagePopped?: (pageKey: string) => void;
  /** A dialog, sheet or menu opened. */
  readonly overlayOpened?: () => void;
}

interface Waiting {
  readonly resolve: (result: unknown) => void;
  result: unknown;
}

/**
 * The app's navigator: a root stack over a four-tab shell whose tabs keep
 * their own stacks. Pure state; `bindHistory` ties it to the browser.
 *
 * - go: replaces the stack with the location (inside a tab: the tab's chain of
 *   pages; outside: that one page over nothing).
 * - push: adds the location on top (inside the visible tab when it belongs to
 *   the shell and nothing covers the shell; else full-screen on the root).
 * - replace: swaps the top page for the location.
 * - pop: removes the top page; false when there is nothing to pop.
 * - back: the student's back (the browser's back, the app bar's arrow), in
 *   this order: the topmost open overlay closes; else the visible page's
 *   guard is asked; else the page's own step back runs; else a pop.
 * Every opened location passes the redirect first.
 */
export class AppNavigator {
  private state: NavState = { root: [], branches: [null, null, null, null], current: 0 };
  private listeners = new Set<() => void>();
  private serial = 0;
  /** Open overlays, topmost last. */
  private overlays: { readonly dismiss: () => void }[] = [];
  private guards = new Map<string, BackGuard>();
  private stepBacks = new Map<string, () => void>();
  private waiting = new Map<string, Waiting>();
  private asking = false;
  private observers: NavigatorObserver[] = [];

  constructor(private readonly inputs: RedirectSource) {}

  get snapshot(): NavState {
    return this.state;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The location of the visible page. */
  get location(): string {
    const top = this.state.root[this.state.root.length - 1];
    if (!top) return '/';
    if (top.location !== shellLocation) return top.location;
    const tab = this.state.branches[this.state.current];
    return tab?.[tab.length - 1]?.location ?? branchRoots[this.state.current] ?? '/';
  }

  get shellVisible(): boolean {
    return this.state.root.length === 1 && this.state.root[0]?.location === shellLocation;
  }

  /** The visible page: the root's top, or the shown tab's top when the shell is visible. */
  get topPage(): Page | null {
    if (!this.shellVisible) return this.state.root[this.state.root.length - 1] ?? null;
    const tab = this.state.branches[this.state.current];
    return tab?.[tab.length - 1] ?? null;
  }

  /** How many pages a pop can remove before the visible stack is down to its bottom page. */
  get depth(): number {
    const { root, branches, current } = this.state;
    if (!this.shellVisible) return Math.max(0, root.length - 1);
    return Math.max(0, (branches[current]?.length ?? 1) - 1);
  }

  /** Whether a back step has something to do inside the app. */
  get canGoBack(): boolean {
    if (this.overlays.length > 0 || this.depth > 0) return true;
    const top = this.topPage;
    return top !== null && (this.guards.has(top.key) || this.stepBacks.has(top.key));
  }

  go(location: string, extra?: unknown): void {
    const loc = this.resolve(location);
    const m = matchLocation(loc);
    if (m && m.route.branch !== null) {
      const branches = [...this.state.branches];
      branches[m.route.branch] = branchChain(m).map((l, i, all) =>
        this.page(l, i === all.length - 1 ? extra : undefined),
      );
      this.set({ root: [this.page(shellLocation)], branches, current: m.route.branch });
    } else {
      this.set({ ...this.state, root: [this.page(loc, extra)] });
    }
  }

  push(location: string, extra?: unknown): void {
    const below = this.topPage;
    this.pushPage(location, extra);
    if (below && this.topPage !== below && this.isPageOpen(below.key)) {
      for (const o of [...this.observers]) o.pageCovered?.(below.key);
    }
  }

  private pushPage(location: string, extra?: unknown): void {
    const loc = this.resolve(location);
    const m = matchLocation(loc);
    if (m && m.route.branch !== null && this.shellVisible) {
      const b = m.route.branch;
      const branches = [...this.state.branches];
      const stack = branches[b] ?? [this.page(branchRoots[b] as string)];
      branches[b] = [...stack, this.page(loc, extra)];
      this.set({ ...this.state, branches, current: b });
    } else {
      this.set({ ...this.state, root: [...this.state.root, this.page(loc, extra)] });
    }
  }

  replace(location: string, extra?: unknown): void {
    const loc = this.resolve(location);
    if (this.shellVisible) {
      const branches = [...this.state.branches];
      const stack = branches[this.state.current] ?? [];
      branches[this.state.current] = [...stack.slice(0, -1), this.page(loc, extra)];
      this.set({ ...this.state, branches });
    } else {
      this.set({ ...this.state, root: [...this.state.root.slice(0, -1), this.page(loc, extra)] });
    }
  }

  pop(): boolean {
    const { root, branches, current } = this.state;
    if (root.length > 1) {
      this.set({ ...this.state, root: root.slice(0, -1) });
      return true;
    }
    const tab = branches[current];
    if (this.shellVisible && tab && tab.length > 1) {
      const next = [...branches];
      next[current] = tab.slice(0, -1);
      this.set({ ...this.state, branches: next });
      return true;
    }
    return false;
  }

  /**
   * Pushes `location` and resolves when that page leaves the navigator: with
   * what it was closed with (`close`), or null when it left another way (back,
   * a pop, going elsewhere).
   */
  pushForResult<T>(location: string, extra?: unknown): Promise<T | null> {
    this.push(location, extra);
    const key = this.topPage?.key;
    if (key === undefined) return Promise.resolve(null);
    return this.resultOf<T>(key);
  }

  /**
   * Shows `view` as a full-screen page over everything, and resolves as
   * `pushForResult` does when that page leaves. No redirect applies: it
   * opens no location.
   */
  pushView<T>(view: ComponentType): Promise<T | null> {
    const below = this.topPage;
    const page: Page = { ...this.page(this.location), view };
    this.set({ ...this.state, root: [...this.state.root, page] });
    if (below) for (const o of [...this.observers]) o.pageCovered?.(below.key);
    return this.resultOf<T>(page.key);
  }

  private resultOf<T>(key: string): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      this.waiting.set(key, { resolve: resolve as (result: unknown) => void, result: null });
    });
  }

  /**
   * Closes the page `pageKey` (and any page opened over it) with `result`,
   * which its `pushForResult` resolves with. False when the page is not on a
   * stack or is the bottom page of one.
   */
  close(pageKey: string, result: unknown = null): boolean {
    const { root, branches } = this.state;
    const at = root.findIndex((p) => p.key === pageKey);
    let next: NavState | null = null;
    if (at > 0) next = { ...this.state, root: root.slice(0, at) };
    for (let b = 0; next === null && b < branches.length; b++) {
      const stack = branches[b];
      const i = stack?.findIndex((p) => p.key === pageKey) ?? -1;
      if (stack && i > 0) {
        const nextBranches = [...branches];
        nextBranches[b] = stack.slice(0, i);
        next = { ...this.state, branches: nextBranches };
      }
    }
    if (next === null) return false;
    const waiting = this.waiting.get(pageKey);
    if (waiting) waiting.result = result;
    this.set(next);
    return true;
  }

  /** One back step; see the class comment for the order. Async only while a guard is asked. */
  back(): BackOutcome | Promise<BackOutcome> {
    const overlay = this.overlays[this.overlays.length - 1];
    if (overlay) {
      overlay.dismiss();
      return 'stayed';
    }
    const top = this.topPage;
    const guard = top ? this.guards.get(top.key) : undefined;
    if (top && guard) {
      // A second back while the first question is open does not ask again.
      if (this.asking) return 'stayed';
      this.asking = true;
      const asked = (async () => {
        try {
          return await guard();
        } catch {
          return false;
        }
      })();
      return asked.then((leave) => {
        this.asking = false;
        if (!leave || this.topPage?.key !== top.key) return 'stayed';
        return this.pop() ? 'popped' : 'none';
      });
    }
    const stepBack = top ? this.stepBacks.get(top.key) : undefined;
    if (stepBack) {
      stepBack();
      return 'stayed';
    }
    return this.pop() ? 'popped' : 'none';
  }

  /** Registers an open overlay (a sheet, a dialog) for back to dismiss; returns its removal. */
  addOverlay(dismiss: () => void): () => void {
    const entry = { dismiss };
    this.overlays.push(entry);
    this.notify();
    for (const o of [...this.observers]) o.overlayOpened?.();
    return () => {
      const i = this.overlays.indexOf(entry);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      this.notify();
    };
  }

  /** Adds an observer of pages and overlays; returns its removal. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers = [...this.observers, observer];
    return () => {
      this.observers = this.observers.filter((o) => o !== observer);
    };
  }

  /**
   * Whether the page `pageKey` is open, shown or not: on the root stack, or
   * on a tab's stack while the shell is on the root (a tab's pages are not
   * shown at all while a `go` has put the shell away).
   */
  isPageOpen(pageKey: string): boolean {
    return this.livePages(this.state, true).has(pageKey);
  }

  /**
   * Whether a page was pushed above `pageKey`: it is not the top of its own
   * stack, or it lies in a tab while a full-screen page covers the shell.
   * A page of a tab that is merely not shown is not covered.
   */
  isPageCovered(pageKey: string): boolean {
    const { root, branches } = this.state;
    const at = root.findIndex((p) => p.key === pageKey);
    if (at >= 0) return at < root.length - 1;
    const shellCovered = root[root.length - 1]?.location !== shellLocation;
    for (const stack of branches) {
      const i = stack?.findIndex((p) => p.key === pageKey) ?? -1;
      if (stack && i >= 0) return shellCovered || i < stack.length - 1;
    }
    return false;
  }

  /** Sets the guard of the page `pageKey`, asked while it is the visible page; returns its removal. */
  setBackGuard(pageKey: string, guard: BackGuard): () => void {
    return this.setHandler(this.guards, pageKey, guard);
  }

  /** Sets what back does on the page `pageKey` instead of leaving it (a flow's step back). */
  setStepBack(pageKey: string, stepBack: () => void): () => void {
    return this.setHandler(this.stepBacks, pageKey, stepBack);
  }

  /** A tap on tab `index`: shows its kept stack, or back to its root when it is already shown. */
  switchTab(index: number): void {
    const branches = [...this.state.branches];
    if (index === this.state.current || !branches[index]) {
      branches[index] = [this.page(branchRoots[index] as string)];
    }
    this.set({
      ...this.state,
      root: this.shellVisible ? this.state.root : [this.page(shellLocation)],
      branches,
      current: index,
    });
  }

  private resolve(location: string): string {
    return resolveRedirects(location, this.inputs());
  }

  private page(location: string, extra?: unknown): Page {
    this.serial += 1;
    return extra === undefined
      ? { key: `p${this.serial}`, location }
      : { key: `p${this.serial}`, location, extra };
  }

  private setHandler<H>(handlers: Map<string, H>, pageKey: string, handler: H): () => void {
    handlers.set(pageKey, handler);
    this.notify();
    return () => {
      if (handlers.get(pageKey) !== handler) return;
      handlers.delete(pageKey);
      this.notify();
    };
  }

  /** Every page on a stack; with `shown`, a tab's pages only while the shell is on the root. */
  private livePages(state: NavState, shown = false): Set<string> {
    const live = new Set(state.root.map((p) => p.key));
    if (shown && !state.root.some((p) => p.location === shellLocation)) return live;
    for (const stack of state.branches) for (const p of stack ?? []) live.add(p.key);
    return live;
  }

  private set(next: NavState): void {
    const before = this.livePages(this.state, true);
    this.state = next;
    if (this.waiting.size > 0) {
      const live = this.livePages(next);
      for (const [key, w] of [...this.waiting]) {
        if (live.has(key)) continue;
        this.waiting.delete(key);
        w.resolve(w.result);
      }
    }
    this.notify();
    if (this.observers.length === 0) return;
    const open = this.livePages(next, true);
    for (const key of before) {
      if (open.has(key)) continue;
      for (const o of [...this.observers]) o.pagePopped?.(key);
    }
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

const depthOf = (state: unknown): number => (state as { qlDepth?: number } | null)?.qlDepth ?? 0;

/**
 * Mirrors the navigator in the address bar (hash URLs, so the app works from
 * any static host) and turns the browser's back (the phone's back gesture)
 * into the navigator's back. Pushes add a history entry; other changes
 * replace the current one. While back has something to do in the app (an
 * open sheet, a step to go back to, a guard to ask), at least one entry of
 * ours lies under the current one, so the browser's back comes here instead
 * of leaving; an entry that back used without leaving the page is put back,
 * so a later back is asked again. When the app has nothing to go back to,
 * back leaves as the browser decides.
 */
export function bindHistory(nav: AppNavigator, win: Window = window): () => void {
  let depth = depthOf(win.history.state);
  let lastDepth = nav.depth;
  let handling = false;
  const hashOf = () => `#${nav.location}`;
  const pushEntry = () => {
    depth += 1;
    win.history.pushState({ qlDepth: depth }, '', hashOf());
  };
  const mirror = () => win.history.replaceState({ qlDepth: depth }, '', hashOf());
  const keepEntryBelow = () => {
    if (depth === 0 && nav.canGoBack) pushEntry();
  };
  mirror();
  keepEntryBelow();
  const unsubscribe = nav.subscribe(() => {
    const grew = nav.depth > lastDepth;
    lastDepth = nav.depth;
    if (handling) return;
    if (grew) pushEntry();
    else mirror();
    keepEntryBelow();
  });
  const settle = (outcome: BackOutcome, entryRestored: boolean) => {
    if (outcome === 'none') {
      // Past our own entries, to wherever the browser was before the app.
      win.history.go(-(depth + 1));
      return;
    }
    if (outcome === 'stayed' && !entryRestored) pushEntry();
    else mirror();
    keepEntryBelow();
  };
  const onPop = (e: PopStateEvent) => {
    depth = depthOf(e.state);
    handling = true;
    let outcome: BackOutcome | Promise<BackOutcome>;
    try {
      outcome = nav.back();
    } finally {
      handling = false;
      lastDepth = nav.depth;
    }
    if (typeof outcome === 'string') {
      settle(outcome, false);
      return;
    }
    // The page stays while its guard asks: its entry comes back at once, so
    // a second back (to close the question) reaches the app too.
    pushEntry();
    void outcome.then((o) => settle(o, true));
  };
  win.addEventListener('popstate', onPop);
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPop);
  };
}
