import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { type NotNowOutcome, NotNowReason } from '../../domain/services/plan_service';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { type SheetHost, useSheetHost } from '../shared/bottom_sheet';
import { notNowMessage, showNotNowSheet } from './not_now_sheet';

afterEach(() => {
  document.body.innerHTML = '';
});

function Host({ onHost }: { onHost: (host: SheetHost) => void }) {
  const h = useSheetHost();
  useEffect(() => onHost(h.host));
  return <>{h.sheet}</>;
}

/** Opens the sheet in `l10n`'s language; `result` is what it closed with, undefined while open. */
function openSheet(l10n: AppLocalizations) {
  let host: SheetHost | null = null;
  render(
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={AppTheme.light()}>
        <Host
          onHost={(h) => {
            host = h;
          }}
        />
      </QlThemeScope>
    </AppLocalizationsContext.Provider>,
  );
  const state: { result: NotNowReason | null | undefined } = { result: undefined };
  act(() => {
    showNotNowSheet(host as unknown as SheetHost, l10n).then((r) => {
      state.result = r;
    });
  });
  return state;
}

describe('the not-now sheet', () => {
  it.each([
    {
      l10n: appLocalizationsEn,
      row: ["I'm tired", 'Swap it for a 10-minute read'],
      want: NotNowReason.tired,
    },
    {
      l10n: appLocalizationsEn,
      row: ["I'm busy", 'Move it at least an hour later'],
      want: NotNowReason.busy,
    },
    {
      l10n: appLocalizationsEn,
      row: ['Later today', 'Move it to the next free time today'],
      want: NotNowReason.later,
    },
    {
      l10n: appLocalizationsBn,
      row: ['আমি ক্লান্ত', '10 মিনিটের হালকা পড়ায় বদলে দিন'],
      want: NotNowReason.tired,
    },
    {
      l10n: appLocalizationsBn,
      row: ['আমি ব্যস্ত', 'অন্তত এক ঘণ্টা পরে সরিয়ে দিন'],
      want: NotNowReason.busy,
    },
    {
      l10n: appLocalizationsBn,
      row: ['আজ পরে', 'আজকের পরের ফাঁকা সময়ে সরিয়ে দিন'],
      want: NotNowReason.later,
    },
  ])('closes with $want from the row $row.0', async ({ l10n, row: [title, subtitle], want }) => {
    const state = openSheet(l10n);
    const dialog = await screen.findByRole('dialog', { name: l10n.notNowTitle });
    expect(within(dialog).getByRole('heading').textContent).toBe(l10n.notNowTitle);
    const rows = within(dialog).getAllByRole('button');
    expect(
      rows.map((r) => [r.dataset.testid, r.querySelector<HTMLElement>('.ql-icon')?.dataset.icon]),
    ).toEqual([
      ['home.notNow.tired', 'bedtime'],
      ['home.notNow.busy', 'event_busy'],
      ['home.notNow.later', 'schedule'],
    ]);
    const button = within(dialog).getByRole('button', { name: title });
    const description = document.getElementById(button.getAttribute('aria-describedby') ?? '');
    expect(description?.textContent).toBe(subtitle);
    await act(async () => fireEvent.click(button));
    expect(state.result).toBe(want);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { name: 'Escape', close: (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }) },
    {
      name: 'a tap outside',
      close: () => fireEvent.click(document.querySelector('.ql-sheet-scrim') as Element),
    },
  ])('closed by $name gives no reason', async ({ close }) => {
    const state = openSheet(appLocalizationsEn);
    const dialog = await screen.findByRole('dialog');
    await act(async () => close(dialog));
    expect(state.result).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('notNowMessage', () => {
  it.each([
    [{ result: 'moved', startMin: 965 }, 'Moved to 16:05.', '16:05-এ সরানো হল।'],
    [{ result: 'moved', startMin: 540 }, 'Moved to 09:00.', '09:00-এ সরানো হল।'],
    [
      { result: 'movedTomorrow', startMin: null },
      'No time left today, so it moves to tomorrow.',
      'আজ আর সময় নেই, তাই এটা কালকের পরিকল্পনায় গেল।',
    ],
    [
      { result: 'lightened', startMin: null },
      'Swapped for a 10-minute read. The full block moves to tomorrow.',
      '10 মিনিটের হালকা পড়ায় বদলানো হল। পুরো ব্লকটা কালকের পরিকল্পনায় গেল।',
    ],
    [
      { result: 'skipped', startMin: null },
      'Skipped for today. It will come back in a later plan.',
      'আজকের জন্য বাদ দেওয়া হল। পরে আবার পরিকল্পনায় ফিরে আসবে।',
    ],
  ] as [NotNowOutcome, string, string][])('%o', (outcome, en, bn) => {
    expect(notNowMessage(appLocalizationsEn, outcome)).toBe(en);
    expect(notNowMessage(appLocalizationsBn, outcome)).toBe(bn);
  });
});
