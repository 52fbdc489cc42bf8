import { describe, expect, it } from 'vitest';
import { serviceWorkerSource } from '../../scripts/service_worker_source.mjs';
import {
  launchFromAddress,
  tapFromMessage,
  tapMessageType,
  webVibration,
} from './local_notifications_browser';

const scope = 'https://quillory.test/app/';

interface FakeWindow {
  readonly url: string;
  readonly posted: unknown[];
  focused: number;
  postMessage(message: unknown): void;
  focus(): Promise<FakeWindow>;
}

function appWindow(url: string): FakeWindow {
  const w: FakeWindow = {
    url,
    posted: [],
    focused: 0,
    postMessage: (message) => w.posted.push(message),
    focus: async () => {
      w.focused += 1;
      return w;
    },
  };
  return w;
}

/** Runs the built service worker against a stand-in of its global scope; returns its click handler. */
function serviceWorker(windows: FakeWindow[]) {
  const listeners = new Map<string, (event: unknown) => void>();
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, listener),
    registration: { scope },
    location: { href: `${scope}sw.js`, origin: 'https://quillory.test' },
    clients: {
      matchAll: async (options: unknown) => {
        expect(options).toEqual({ type: 'window', includeUncontrolled: true });
        return windows;
      },
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
  };
  new Function('self', serviceWorkerSource(['./'], 'test'))(self);
  const click = async (data: unknown) => {
    let closed = false;
    let work: Promise<unknown> = Promise.resolve();
    listeners.get('notificationclick')?.({
      notification: {
        data,
        close: () => {
          closed = true;
        },
      },
      waitUntil: (p: Promise<unknown>) => {
        work = p;
      },
    });
    await work;
    return closed;
  };
  return { click, opened, listeners };
}

describe('a tap on a notification', () => {
  it('opens the app with the notification in its query, read once by the app', async () => {
    const sw = serviceWorker([appWindow('https://quillory.test/other/')]);
    expect(await sw.click({ id: 254110, route: '/session/b1' })).toBe(true);
    expect(sw.opened).toEqual([`${scope}?notification=254110&route=%2Fsession%2Fb1`]);
    expect(launchFromAddress(sw.opened[0] ?? '')).toEqual({
      tap: { id: 254110, payload: '/session/b1' },
      rest: scope,
    });
  });

  it('focuses an open window of the app and tells it the notification', async () => {
    const app = appWindow(`${scope}#/plan`);
    const sw = serviceWorker([appWindow('https://quillory.test/other/'), app]);
    await sw.click({ id: 254110, route: '/session/b1' });
    expect(sw.opened).toEqual([]);
    expect(app.focused).toBe(1);
    expect(app.posted).toEqual([{ type: tapMessageType, id: 254110, route: '/session/b1' }]);
    expect(tapFromMessage(app.posted[0])).toEqual({ id: 254110, payload: '/session/b1' });
  });

  it.each([
    {
      name: 'an id that is text',
      data: { id: '254110', route: '/' },
      want: { id: null, route: '/' },
    },
    { name: 'a fractional id', data: { id: 1.5, route: '/' }, want: { id: null, route: '/' } },
    {
      name: 'a route that is no text',
      data: { id: 7, route: ['/'] },
      want: { id: 7, route: null },
    },
    { name: 'no data', data: null, want: { id: null, route: null } },
  ])('passes on neither part of $name that is not of its kind', async ({ data, want }) => {
    const app = appWindow(scope);
    const sw = serviceWorker([app]);
    await sw.click(data);
    expect(app.posted).toEqual([{ type: tapMessageType, ...want }]);
  });

  it('opens the app plainly for a notification that carries nothing', async () => {
    const sw = serviceWorker([]);
    await sw.click(undefined);
    expect(sw.opened).toEqual([scope]);
    expect(launchFromAddress(scope)).toBeNull();
  });

  it('keeps the offline cache handlers beside it', () => {
    const sw = serviceWorker([]);
    expect([...sw.listeners.keys()]).toEqual(['install', 'activate', 'fetch', 'notificationclick']);
  });
});

describe('what the page reads of a tap', () => {
  it('takes the notification out of the address and keeps the rest of it', () => {
    expect(
      launchFromAddress('https://quillory.test/app/?a=1&notification=9&route=%2Fplan#/progress'),
    ).toEqual({
      tap: { id: 9, payload: '/plan' },
      rest: 'https://quillory.test/app/?a=1#/progress',
    });
  });

  it.each([
    { id: '12x', want: null },
    { id: '', want: null },
    { id: '99999999999999999999', want: null },
    { id: '-3', want: -3 },
  ])('reads the id "$id" as $want', ({ id, want }) => {
    expect(launchFromAddress(`${scope}?notification=${id}`)?.tap).toEqual({
      id: want,
      payload: null,
    });
  });

  it('ignores messages that are not taps', () => {
    for (const data of [null, 'tap', { type: 'other', id: 1, route: '/' }]) {
      expect(tapFromMessage(data)).toBeNull();
    }
  });

  it.each([
    { pattern: [0, 900, 400, 1400], want: [900, 400, 1400] },
    { pattern: [200, 900], want: [0, 200, 900] },
  ])('buzzes the platform pattern $pattern as $want', ({ pattern, want }) => {
    expect(webVibration(pattern)).toEqual(want);
  });
});
