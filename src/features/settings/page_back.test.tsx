import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useBackGuard, useClosePage } from '../../app/router/page_scope';
import { registerScreens } from '../../app/router/screens';
import { useDialogHost } from '../shared/dialog_host';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import { BackButton } from './page_back';
import { pageStore, renderPages } from './testing/page_harness';

/** A page that asks before back leaves it, as a practice session does. */
function GuardedPage() {
  const { host, dialog } = useDialogHost();
  const close = useClosePage<string>();
  useBackGuard(() =>
    host
      .open<boolean>(
        (done) => (
          <>
            <h2>Leave the session?</h2>
            <QlButton label="Stay" testId="stay" onPressed={() => done(false)} />
            <QlButton label="Leave" testId="leave" onPressed={() => done(true)} />
          </>
        ),
        'Leave',
      )
      .then((leave) => leave === true),
  );
  return (
    <div data-testid="guarded">
      <QlScaffold
        title="Session"
        leading={<BackButton />}
        body={<QlButton label="Done" testId="finish" onPressed={() => close('finished')} />}
      />
      {dialog}
    </div>
  );
}
registerScreens({ SessionRouteLoader: GuardedPage });

afterEach(cleanup);

const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));

describe("the app bar's back", () => {
  it('asks the page first: declined it stays, accepted it pops', async () => {
    const { nav } = renderPages(pageStore().store, ['/session/b1']);
    await tap('page.back');
    expect(screen.getByRole('dialog', { name: 'Leave the session?' })).toBeTruthy();
    await tap('stay');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.location).toBe('/session/b1');

    await tap('page.back');
    await tap('leave');
    expect(nav.location).toBe('/');
    expect(screen.queryByTestId('guarded')).toBeNull();
  });

  it("back while the page's question is open closes the question and keeps the page", async () => {
    const { nav } = renderPages(pageStore().store, ['/session/b1']);
    await tap('page.back');
    await act(async () => {
      await nav.back();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.location).toBe('/session/b1');
    // Asked again on the next back.
    await tap('page.back');
    expect(screen.getByRole('dialog', { name: 'Leave the session?' })).toBeTruthy();
  });

  it('goes to Today from a page with nothing under it', async () => {
    const { nav } = renderPages(pageStore().store, []);
    act(() => nav.go('/feedback'));
    await tap('page.back');
    expect(nav.location).toBe('/');
  });
});

describe('a page closed with a value', () => {
  it('resolves the push that opened it, without asking its guard', async () => {
    const { nav } = renderPages(pageStore().store, []);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = nav.pushForResult<string>('/session/b1');
    });
    await tap('finish');
    expect(await result).toBe('finished');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.location).toBe('/');
  });
});
