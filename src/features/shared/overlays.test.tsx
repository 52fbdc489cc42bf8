import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/router/navigator';
import { NavigatorContext, PageScope } from '../../app/router/page_scope';
import { useSheetHost } from './bottom_sheet';
import { useDialogHost } from './dialog_host';

afterEach(cleanup);

let results: unknown[] = [];

/** A page with a button that opens a sheet and one that opens a dialog. */
function Opener() {
  const { host: sheets, sheet } = useSheetHost();
  const { host: dialogs, dialog } = useDialogHost();
  return (
    <>
      <button
        type="button"
        onClick={() =>
          void sheets
            .open<string>((close) => (
              <>
                <h2>Add tuition</h2>
                <input aria-label="Subject" />
                <button type="button" onClick={() => close('added')}>
                  Add
                </button>
              </>
            ))
            .then((r) => results.push(r))
        }
      >
        Open sheet
      </button>
      <button
        type="button"
        onClick={() =>
          void dialogs
            .open<boolean>(
              (close) => (
                <button type="button" onClick={() => close(true)}>
                  Reset
                </button>
              ),
              'Reset everything?',
            )
            .then((r) => results.push(r))
        }
      >
        Open dialog
      </button>
      {sheet}
      {dialog}
    </>
  );
}

function renderOpener(nav: AppNavigator | null = null) {
  results = [];
  return render(
    nav ? (
      <NavigatorContext.Provider value={nav}>
        <PageScope pageKey={nav.topPage?.key as string}>
          <Opener />
        </PageScope>
      </NavigatorContext.Provider>
    ) : (
      <Opener />
    ),
  );
}

const open = (name: string) => {
  const button = screen.getByRole('button', { name });
  button.focus();
  act(() => fireEvent.click(button));
  return button;
};

describe('sheets and dialogs', () => {
  it('are modal dialogs named by their title, or by their label without one', () => {
    renderOpener();
    open('Open sheet');
    const sheet = screen.getByRole('dialog', { name: 'Add tuition' });
    expect(sheet.getAttribute('aria-modal')).toBe('true');
    act(() => fireEvent.keyDown(sheet, { key: 'Escape' }));
    open('Open dialog');
    expect(screen.getByRole('dialog', { name: 'Reset everything?' })).toBeTruthy();
  });

  it('take focus inside, keep Tab inside, and give it back to the opener on closing', async () => {
    renderOpener();
    const opener = open('Open sheet');
    const input = screen.getByRole('textbox', { name: 'Subject' });
    const add = screen.getByRole('button', { name: 'Add' });
    expect(document.activeElement).toBe(input);
    const sheet = screen.getByRole('dialog');
    add.focus();
    fireEvent.keyDown(sheet, { key: 'Tab' });
    expect(document.activeElement).toBe(input);
    fireEvent.keyDown(sheet, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(add);
    await act(async () => fireEvent.click(add));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(results).toEqual(['added']);
    expect(document.activeElement).toBe(opener);

    const dialogOpener = open('Open dialog');
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(results).toEqual(['added', null]);
    expect(document.activeElement).toBe(dialogOpener);
  });

  it("on a routed page are closed by the navigator's back before anything else", async () => {
    const nav = new AppNavigator(() => ({
      onboardingDone: true,
      role: null,
      tutorModeAvailable: false,
      parentModeAvailable: false,
    }));
    nav.go('/settings');
    renderOpener(nav);
    expect(nav.canGoBack).toBe(false);
    open('Open sheet');
    expect(nav.canGoBack).toBe(true);
    await act(async () => {
      expect(nav.back()).toBe('stayed');
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(results).toEqual([null]);
    expect(nav.canGoBack).toBe(false);
    expect(nav.location).toBe('/settings');
  });
});
