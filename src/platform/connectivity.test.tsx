import { afterEach, describe, expect, it } from 'vitest';
import { browserConnectivity } from './connectivity';

function goOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => goOnline(true));

describe('browserConnectivity', () => {
  it("reads the browser's online flag and follows its events until removed", async () => {
    const connectivity = browserConnectivity();
    const heard: (readonly string[])[] = [];
    const stop = connectivity.changes.subscribe((kinds) => heard.push(kinds));
    expect(await connectivity.check()).toEqual(['other']);
    goOnline(false);
    expect(await connectivity.check()).toEqual(['none']);
    goOnline(true);
    stop();
    goOnline(false);
    expect(heard).toEqual([['none'], ['other']]);
  });
});
