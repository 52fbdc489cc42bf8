import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageStore, renderPages } from '../../features/settings/testing/page_harness';

afterEach(() => {
  cleanup();
  window.scrollTo(0, 0);
});

/** Scrolls the document as a finger would: the position moves, then the browser says so. */
function scrollTo(y: number): void {
  window.scrollTo(0, y);
  window.dispatchEvent(new Event('scroll'));
}

// Locations whose screens are still to come open a plain page: enough to scroll.
const corner = '/pemmo';
const account = '/account';

describe('the scroll position of pages', () => {
  it('opens each pushed page at the top and gives a page back its own when it is shown again', () => {
    const { nav } = renderPages(pageStore().store, []);
    scrollTo(400);
    act(() => nav.push(corner));
    expect(window.scrollY).toBe(0);
    scrollTo(120);
    act(() => nav.push(account));
    expect(window.scrollY).toBe(0);
    act(() => void nav.pop());
    expect(window.scrollY).toBe(120);
    act(() => void nav.pop());
    expect(window.scrollY).toBe(400);
  });

  it('keeps each tab where it was left', () => {
    const { nav } = renderPages(pageStore().store, []);
    scrollTo(300);
    act(() => nav.switchTab(1));
    expect(window.scrollY).toBe(0);
    scrollTo(80);
    act(() => nav.switchTab(0));
    expect(window.scrollY).toBe(300);
    act(() => nav.switchTab(1));
    expect(window.scrollY).toBe(80);
    // A page pushed inside the tab covers it and starts at the top.
    act(() => nav.push('/progress/mat'));
    expect(window.scrollY).toBe(0);
  });

  it('forgets a page that was closed: opened again, it starts at the top', () => {
    const { nav } = renderPages(pageStore().store, []);
    act(() => nav.push(corner));
    scrollTo(250);
    act(() => void nav.pop());
    act(() => nav.push(corner));
    expect(window.scrollY).toBe(0);
  });
});
