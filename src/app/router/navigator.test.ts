import { describe, expect, it } from 'vitest';
import { AppNavigator, bindHistory } from './navigator';

const inputs = (onboardingDone: boolean) => () => ({
  onboardingDone,
  role: null,
  tutorModeAvailable: false,
  parentModeAvailable: false,
});

interface Entry {
  state: unknown;
  url: string;
  /** False for the page the browser showed before the app. */
  app: boolean;
}

/**
 * A browser tab's history as the app sees it: one entry before the app, the
 * app's own entries, popstate on moving between the app's entries, and
 * nothing at all for a move past either end.
 */
class FakeTab {
  entries: Entry[] = [
    { state: null, url: 'about:blank', app: false },
    { state: null, url: '#/', app: true },
  ];
  index = 1;
  private listeners = new Set<(e: PopStateEvent) => void>();

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url: string) => {
      this.entries = [...this.entries.slice(0, this.index + 1), { state, url, app: true }];
      this.index += 1;
      this.sync();
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url, app: true };
      this.sync();
    },
    go: (delta: number) => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length || delta === 0) return;
      this.index = to;
      this.sync();
      const entry = this.entries[to] as Entry;
      if (!entry.app) return;
      for (const l of [...this.listeners]) l({ state: entry.state } as PopStateEvent);
    },
  };

  addEventListener(_type: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l);
  }

  /** The phone's back gesture. */
  back() {
    this.history.go(-1);
  }
  get left(): boolean {
    return !(this.entries[this.index] as Entry).app;
  }
  get url(): string {
    return (this.entries[this.index] as Entry).url;
  }
  private sync() {
    this.history.state = (this.entries[this.index] as Entry).state;
  }
}

function app(start = '/', done = true) {
  const nav = new AppNavigator(inputs(done));
  nav.go(start);
  const tab = new FakeTab();
  bindHistory(nav, tab as unknown as Window);
  return { nav, tab };
}

/** A guard whose answer the test gives, counting how often it was asked. */
function guard() {
  const g = {
    asked: 0,
    answer: (_leave: boolean) => {},
    ask: () => {
      g.asked += 1;
      return new Promise<boolean>((resolve) => {
        g.answer = resolve;
      });
    },
  };
  return g;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('back', () => {
  it('closes the topmost overlay first, then asks the guard, then steps back, then pops', async () => {
    const nav = new AppNavigator(inputs(true));
    nav.go('/');
    nav.push('/settings');
    const page = nav.topPage?.key as string;
    const calls: string[] = [];
    nav.setStepBack(page, () => calls.push('step'));
    const g = guard();
    const stopGuard = nav.setBackGuard(page, g.ask);
    const lower = nav.addOverlay(() => calls.push('lower'));
    const upper = nav.addOverlay(() => {
      calls.push('upper');
      upper();
    });

    expect(nav.back()).toBe('stayed');
    expect(calls).toEqual(['upper']);
    lower();
    const asked = nav.back();
    expect(g.asked).toBe(1);
    g.answer(false);
    expect(await asked).toBe('stayed');
    stopGuard();
    expect(nav.back()).toBe('stayed');
    expect(calls).toEqual(['upper', 'step']);
    expect(nav.location).toBe('/settings');
  });

  it('asks only the guard of the page shown, not of one under it', () => {
    const nav = new AppNavigator(inputs(true));
    nav.go('/');
    nav.push('/session/b1');
    const g = guard();
    nav.setBackGuard(nav.topPage?.key as string, g.ask);
    nav.push('/explain/t1');
    expect(nav.back()).toBe('popped');
    expect(g.asked).toBe(0);
    expect(nav.location).toBe('/session/b1');
  });

  it('keeps the page when its guard fails, and asks once while a question is open', async () => {
    const nav = new AppNavigator(inputs(true));
    nav.go('/');
    nav.push('/session/b1');
    const g = guard();
    nav.setBackGuard(nav.topPage?.key as string, g.ask);
    const first = nav.back();
    expect(nav.back()).toBe('stayed');
    expect(g.asked).toBe(1);
    g.answer(true);
    expect(await first).toBe('popped');
    expect(nav.location).toBe('/');

    nav.push('/session/b2');
    nav.setBackGuard(nav.topPage?.key as string, () => Promise.reject(new Error('no dialog')));
    expect(await nav.back()).toBe('stayed');
    expect(nav.location).toBe('/session/b2');
  });
});

describe("the browser's back", () => {
  it('with a guard: declined keeps the page and its entry, a later back asks again, accepted pops', async () => {
    const { nav, tab } = app();
    nav.push('/session/b1');
    const g = guard();
    nav.setBackGuard(nav.topPage?.key as string, g.ask);
    const entries = tab.entries.length;
    const index = tab.index;

    tab.back();
    expect(g.asked).toBe(1);
    // While the question is open, the entry is back: a second back reaches the app.
    expect(tab.index).toBe(index);
    g.answer(false);
    await settle();
    expect(nav.location).toBe('/session/b1');
    expect([tab.entries.length, tab.index, tab.url]).toEqual([entries, index, '#/session/b1']);

    tab.back();
    expect(g.asked).toBe(2);
    g.answer(true);
    await settle();
    expect(nav.location).toBe('/');
    expect(tab.left).toBe(false);
    expect(tab.url).toBe('#/');
  });

  it('closes an open sheet and puts its entry back, on a page that has nothing below it', () => {
    const { nav, tab } = app('/onboarding', false);
    expect(tab.index).toBe(1);
    let closed = 0;
    const forget = nav.addOverlay(() => {
      closed += 1;
      forget();
    });
    // The sheet gave back something to do: an entry of the app's lies under it.
    expect(tab.index).toBe(2);
    tab.back();
    expect(closed).toBe(1);
    expect(tab.left).toBe(false);
    expect(nav.location).toBe('/onboarding');
    tab.back();
    expect(tab.left).toBe(true);
  });

  it("goes a flow's steps back and leaves from its first step", () => {
    const { nav, tab } = app('/onboarding', false);
    let step = 0;
    let stop = () => {};
    const setStep = (n: number) => {
      step = n;
      stop();
      stop =
        step > 0 ? nav.setStepBack(nav.topPage?.key as string, () => setStep(step - 1)) : () => {};
    };
    setStep(1);
    setStep(2);
    setStep(3);
    tab.back();
    expect(step).toBe(2);
    tab.back();
    tab.back();
    expect([step, tab.left]).toEqual([0, false]);
    tab.back();
    expect(tab.left).toBe(true);
  });

  it('leaves from a tab root even when earlier pops left entries of the app behind', () => {
    const { nav, tab } = app();
    nav.push('/settings');
    nav.push('/feedback');
    nav.pop();
    nav.pop();
    expect(tab.index).toBe(3);
    tab.back();
    expect(tab.left).toBe(true);
  });

  it('pops pushed pages one by one, tabs included', () => {
    const { nav, tab } = app();
    nav.switchTab(2);
    nav.push('/subjects/mat');
    nav.push('/settings');
    tab.back();
    expect(nav.location).toBe('/subjects/mat');
    tab.back();
    expect(nav.location).toBe('/subjects');
    expect(tab.left).toBe(false);
  });
});

describe('pushForResult', () => {
  it('resolves with what the page was closed with', async () => {
    const nav = new AppNavigator(inputs(false));
    nav.go('/onboarding');
    const result = nav.pushForResult<boolean>('/onboarding/diagnostic?subjects=mat&class=10');
    expect(nav.location).toBe('/onboarding/diagnostic?subjects=mat&class=10');
    expect(nav.close(nav.topPage?.key as string, true)).toBe(true);
    expect(await result).toBe(true);
    expect(nav.location).toBe('/onboarding');
  });

  it('resolves with null when back, a pop or going elsewhere takes the page', async () => {
    const { nav, tab } = app();
    const byBack = nav.pushForResult<boolean>('/routine');
    tab.back();
    expect(await byBack).toBeNull();

    const byPop = nav.pushForResult('/exams');
    nav.push('/feedback');
    nav.pop();
    let settled = false;
    void byPop.then(() => {
      settled = true;
    });
    await settle();
    // A page opened over it and closed again does not end it.
    expect(settled).toBe(false);
    nav.go('/plan');
    expect(await byPop).toBeNull();
  });

  it('closing a page under others closes those too; a bottom page cannot close', () => {
    const nav = new AppNavigator(inputs(true));
    nav.go('/');
    nav.push('/settings');
    const settings = nav.topPage?.key as string;
    nav.push('/feedback');
    expect(nav.close(settings, 'x')).toBe(true);
    expect(nav.location).toBe('/');
    nav.go('/settings');
    expect(nav.close(nav.topPage?.key as string)).toBe(false);
    expect(nav.location).toBe('/settings');
  });
});

const View = () => null;

describe('pushView', () => {
  it('covers the tabs with the view, keeps the address, and back takes it away', async () => {
    const { nav, tab } = app();
    nav.push('/plan');
    const plan = nav.topPage?.key;
    const covered: string[] = [];
    nav.addObserver({ pageCovered: (key) => covered.push(key) });
    const closed = nav.pushView(View);
    expect(covered).toEqual([plan]);
    expect(nav.shellVisible).toBe(false);
    expect(nav.topPage?.view).toBe(View);
    expect(nav.location).toBe('/plan');
    expect(tab.entries[tab.index]?.url).toBe('#/plan');
    tab.back();
    expect(await closed).toBeNull();
    expect(nav.shellVisible).toBe(true);
    expect(nav.location).toBe('/plan');
  });

  it('resolves with what the page was closed with, over a full-screen page too', async () => {
    const nav = new AppNavigator(inputs(true));
    nav.go('/');
    nav.push('/settings');
    const closed = nav.pushView<string>(View);
    expect(nav.depth).toBe(2);
    nav.close(nav.topPage?.key as string, 'done');
    expect(await closed).toBe('done');
    expect(nav.location).toBe('/settings');
  });
});

describe('observers', () => {
  function watched(start = '/') {
    const nav = new AppNavigator(inputs(true));
    nav.go(start);
    const heard: string[] = [];
    const forget = nav.addObserver({
      pageCovered: (key) => heard.push(`covered ${key}`),
      pagePopped: (key) => heard.push(`popped ${key}`),
      overlayOpened: () => heard.push('overlay'),
    });
    const top = () => nav.topPage?.key as string;
    return { nav, heard, forget, top };
  }

  it('hear a push cover the page shown, in a tab or over the shell', () => {
    const { nav, heard, top } = watched('/subjects');
    const subjects = top();
    nav.push('/subjects/mat');
    const chapters = top();
    nav.push('/settings');
    expect(heard).toEqual([`covered ${subjects}`, `covered ${chapters}`]);
    expect(nav.isPageCovered(subjects)).toBe(true);
    expect(nav.isPageCovered(chapters)).toBe(true);
    expect(nav.isPageCovered(top())).toBe(false);
  });

  it('hear every page that leaves: a pop, a replace, a close, a go', () => {
    const { nav, heard, top } = watched('/');
    nav.push('/settings');
    const settings = top();
    nav.push('/feedback');
    const feedback = top();
    heard.length = 0;
    nav.pop();
    expect(heard).toEqual([`popped ${feedback}`]);
    nav.replace('/profile');
    const profile = top();
    nav.push('/routine');
    const routine = top();
    heard.length = 0;
    nav.close(profile);
    expect(heard).toEqual([`popped ${profile}`, `popped ${routine}`]);
    expect(nav.isPageOpen(settings)).toBe(false);
    expect(nav.isPageOpen(profile)).toBe(false);
    heard.length = 0;
    const today = top();
    const shell = nav.snapshot.root[0]?.key;
    nav.go('/settings');
    // The shell goes, and its tab's page with it, though the tab keeps its stack.
    expect(heard).toEqual([`popped ${shell}`, `popped ${today}`]);
    expect(nav.isPageOpen(today)).toBe(false);
  });

  it('hear overlays open, and nothing once removed', () => {
    const { nav, heard, forget } = watched();
    const close = nav.addOverlay(() => {});
    close();
    expect(heard).toEqual(['overlay']);
    forget();
    nav.addOverlay(() => {});
    nav.push('/settings');
    nav.pop();
    expect(heard).toEqual(['overlay']);
  });

  it('a tab that is only not shown is neither covered nor popped', () => {
    const { nav, heard, top } = watched('/subjects');
    nav.push('/subjects/mat');
    const chapters = top();
    heard.length = 0;
    nav.switchTab(0);
    expect(heard).toEqual([]);
    expect(nav.isPageCovered(chapters)).toBe(false);
    expect(nav.isPageOpen(chapters)).toBe(true);
  });
});
