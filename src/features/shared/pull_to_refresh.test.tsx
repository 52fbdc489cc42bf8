import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

function pull(el: Element, distance: number) {
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(el, { touches: [] });
}

describe('PullToRefresh', () => {
  it.each([
    { name: 'a short pull does nothing', distance: 100, refreshes: false },
    { name: 'an upward drag does nothing', distance: -300, refreshes: false },
    { name: 'a long pull refreshes', distance: 200, refreshes: true },
  ])('$name', ({ distance, refreshes }) => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>List</p>
      </PullToRefresh>,
    );
    pull(container.firstElementChild as Element, distance);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('shows a spinner while refreshing and ignores pulls meanwhile, also after a failure', async () => {
    let finish: (ok: boolean) => void = () => {};
    const onRefresh = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject()))),
    );
    const { container } = render(
      <PullToRefresh onRefresh={onRefresh} label="Refreshing">
        <p>List</p>
      </PullToRefresh>,
    );
    const area = container.firstElementChild as Element;
    pull(area, 200);
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    pull(area, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
