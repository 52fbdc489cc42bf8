import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import {
  closeDatabase,
  freshDatabase,
  refuseWrites,
} from '../../data/repositories/testing/test_database';
import { AdaptationKind } from '../../domain/entities/adaptation';
import { EngagementReason } from '../../domain/entities/engagement_state';
import { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import { PemmoAction } from '../../domain/pemmo/pemmo_content';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { type SheetHost, useSheetHost } from '../shared/bottom_sheet';
import { hideSnackBar } from '../shared/snack_bar';
import { EngagementNudgeCard } from './engagement_nudge';
import { engagementReasonText, showWhySheet } from './why_sheet';

afterEach(() => {
  hideSnackBar();
  document.body.innerHTML = '';
});

function inApp(l10n: AppLocalizations, node: React.ReactNode) {
  return render(
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>
    </AppLocalizationsContext.Provider>,
  );
}

describe('EngagementNudgeCard', () => {
  it.each([
    {
      kind: AdaptationKind.offerBreak,
      l10n: appLocalizationsEn,
      title: 'Time for a short break?',
      body: 'You have studied for 42 minutes in a row. Five minutes away from the screen helps it stick.',
      accept: 'Stop here and rest',
    },
    {
      kind: AdaptationKind.offerBreak,
      l10n: appLocalizationsBn,
      title: 'একটু বিরতি নেবেন?',
      body: 'আপনি টানা 42 মিনিট পড়েছেন। পাঁচ মিনিট স্ক্রিন থেকে দূরে থাকলে পড়া ভালো মনে থাকে।',
      accept: 'এখানে থেমে বিশ্রাম নিন',
    },
    {
      kind: AdaptationKind.offerMiniGame,
      l10n: appLocalizationsEn,
      title: 'A 2-minute game?',
      body: 'A short game on this topic. Then you come back to your questions.',
      accept: 'Play for 2 minutes',
    },
    {
      kind: AdaptationKind.switchFormat,
      l10n: appLocalizationsBn,
      title: 'অন্যভাবে দেখুন',
      body: 'ব্যাখ্যায় মূল ধারণা আর একটি সমাধান করা উদাহরণ আছে। আপনার প্রশ্নগুলো এখানে অপেক্ষা করবে।',
      accept: 'ব্যাখ্যা দেখুন',
    },
    {
      kind: AdaptationKind.shortenSession,
      l10n: appLocalizationsEn,
      title: 'Finish strong?',
      body: 'Do two more questions, then rest.',
      accept: 'Two more, then stop',
    },
    // Any other kind gets the finish-strong texts.
    {
      kind: AdaptationKind.questFrame,
      l10n: appLocalizationsEn,
      title: 'Finish strong?',
      body: 'Do two more questions, then rest.',
      accept: 'Two more, then stop',
    },
  ])('shows the $kind nudge in $l10n.localeName', ({ kind, l10n, title, body, accept }) => {
    inApp(
      l10n,
      <EngagementNudgeCard
        kind={kind}
        minutes={42}
        onAccept={() => {}}
        onImFine={() => {}}
        onWhy={() => {}}
      />,
    );
    const card = screen.getByTestId(`engagement.nudge.${kind}`);
    expect(card.closest('[aria-live="polite"]')).not.toBeNull();
    expect(within(card).getByRole('heading').textContent).toBe(title);
    expect(card.textContent).toContain(body);
    expect(screen.getByTestId('engagement.accept').textContent).toBe(accept);
  });

  it('runs each of its three actions, all enabled', () => {
    const calls: string[] = [];
    inApp(
      appLocalizationsEn,
      <EngagementNudgeCard
        kind={AdaptationKind.offerBreak}
        minutes={5}
        onAccept={() => calls.push('accept')}
        onImFine={() => calls.push('fine')}
        onWhy={() => calls.push('why')}
      />,
    );
    for (const id of ['engagement.accept', 'engagement.fine', 'engagement.whyButton']) {
      const button = screen.getByTestId(id) as HTMLButtonElement;
      expect(button.disabled).toBe(false);
      fireEvent.click(button);
    }
    expect(calls).toEqual(['accept', 'fine', 'why']);
    expect(screen.getByTestId('engagement.fine').textContent).toBe("I'm fine, keep going");
    expect(screen.getByTestId('engagement.whyButton').textContent).toContain('Why?');
  });

  it.each([
    { l10n: appLocalizationsEn, name: null, label: 'Tirilo says: One small step.' },
    { l10n: appLocalizationsBn, name: null, label: 'তিরিলো বলছে: One small step.' },
    { l10n: appLocalizationsBn, name: 'Jonaki', label: 'Jonaki বলছে: One small step.' },
  ])('puts the companion line first, read as "$label"', ({ l10n, name, label }) => {
    const turn = new PemmoTurn({
      id: 'n1',
      text: 'One small step.',
      action: new PemmoAction({ kind: 'rest' }),
      expression: 'calm',
    });
    inApp(
      l10n,
      <EngagementNudgeCard
        kind={AdaptationKind.offerBreak}
        minutes={5}
        onAccept={() => {}}
        onImFine={() => {}}
        onWhy={() => {}}
        pemmoTurn={turn}
        pemmoName={name}
      />,
    );
    const row = screen.getByTestId('engagement.pemmo');
    expect(row.parentElement?.firstElementChild).toBe(row);
    // One text for screen readers: the figure and the shown words are hidden from them.
    const spoken = [...row.querySelectorAll(':scope > :not([aria-hidden="true"])')]
      .filter((el) => el.getAttribute('data-testid') !== 'pemmo.figure')
      .map((el) => el.textContent);
    expect(spoken).toEqual([label]);
    expect(row.querySelector('[data-testid="pemmo.figure"]')?.getAttribute('aria-hidden')).toBe(
      'true',
    );
  });

  it('has no companion row without a line', () => {
    inApp(
      appLocalizationsEn,
      <EngagementNudgeCard
        kind={AdaptationKind.offerBreak}
        minutes={5}
        onAccept={() => {}}
        onImFine={() => {}}
        onWhy={() => {}}
      />,
    );
    expect(screen.queryByTestId('engagement.pemmo')).toBeNull();
  });
});

function Host({ onHost }: { onHost: (host: SheetHost) => void }) {
  const h = useSheetHost();
  useEffect(() => onHost(h.host));
  return <>{h.sheet}</>;
}

async function openWhy(
  l10n: AppLocalizations,
  reasons: readonly EngagementReason[],
  settings: SqlSettingsRepository,
) {
  let host: SheetHost | null = null;
  inApp(
    l10n,
    <Host
      onHost={(h) => {
        host = h;
      }}
    />,
  );
  await act(async () => {
    void showWhySheet(host as unknown as SheetHost, l10n, reasons, settings);
  });
  return screen.getByTestId('engagement.why');
}

const switchOf = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('the why sheet', () => {
  it('says one sentence per reason in order and leaves a low mood unsaid', async () => {
    const settings = new SqlSettingsRepository(freshDatabase());
    const sheet = await openWhy(
      appLocalizationsEn,
      [EngagementReason.consecutiveWrong, EngagementReason.moodLow, EngagementReason.lateHour],
      settings,
    );
    expect([...sheet.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '•  A few answers in a row did not work out.',
      '•  It is late at night.',
    ]);
    expect(sheet.querySelector('li span')?.getAttribute('aria-hidden')).toBe('true');
    expect(within(sheet).getByRole('heading').textContent).toBe('Why am I seeing this?');
  });

  it('shows the heading and no sentence when the only reason is a low mood', async () => {
    const settings = new SqlSettingsRepository(freshDatabase());
    const sheet = await openWhy(appLocalizationsBn, [EngagementReason.moodLow], settings);
    expect(sheet.textContent).toContain('Quillory যা লক্ষ করেছে:');
    expect(sheet.querySelectorAll('li')).toHaveLength(0);
  });

  it('has a sentence for every reason but a low mood, in both languages', () => {
    for (const l10n of [appLocalizationsEn, appLocalizationsBn]) {
      for (const reason of EngagementReason.values) {
        const text = engagementReasonText(l10n, reason);
        if (reason === EngagementReason.moodLow) expect(text).toBeNull();
        else expect(text).toMatch(/\S/);
      }
    }
    expect(engagementReasonText(appLocalizationsBn, EngagementReason.streakAtRisk)).toBe(
      'আপনার টানা পড়ার ধারা থেমে আছে।',
    );
  });

  it('reads only the exact "false" as off', async () => {
    const settings = new SqlSettingsRepository(freshDatabase());
    await settings.set('pemmo.nudges', 'False');
    await settings.set('profile.learn', 'false');
    await openWhy(appLocalizationsEn, [], settings);
    await vi.waitFor(() => expect(switchOf('engagement.why.learn').disabled).toBe(false));
    expect(switchOf('engagement.why.nudges').checked).toBe(true);
    expect(switchOf('engagement.why.learn').checked).toBe(false);
  });

  it('stores "false" for suggestions off and leaves learning untouched', async () => {
    const settings = new SqlSettingsRepository(freshDatabase());
    await openWhy(appLocalizationsEn, [], settings);
    await vi.waitFor(() => expect(switchOf('engagement.why.nudges').disabled).toBe(false));
    await act(async () => {
      fireEvent.click(switchOf('engagement.why.nudges'));
    });
    expect(switchOf('engagement.why.nudges').checked).toBe(false);
    await vi.waitFor(async () => expect(await settings.get('pemmo.nudges')).toBe('false'));
    expect(await settings.get('profile.learn')).toBeNull();
    await act(async () => {
      fireEvent.click(switchOf('engagement.why.nudges'));
    });
    await vi.waitFor(async () => expect(await settings.get('pemmo.nudges')).toBe('true'));
  });

  it('keeps both switches on and inert while the settings cannot be read', async () => {
    const db = freshDatabase();
    await closeDatabase(db);
    await openWhy(appLocalizationsEn, [], new SqlSettingsRepository(db));
    // Give the failing reads time to settle.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    for (const id of ['engagement.why.nudges', 'engagement.why.learn']) {
      expect(switchOf(id).checked).toBe(true);
      expect(switchOf(id).disabled).toBe(true);
    }
  });

  it('shows the stored value again and the failed-action snack bar when a write fails', async () => {
    const db = freshDatabase();
    const settings = new SqlSettingsRepository(db);
    await openWhy(appLocalizationsEn, [], settings);
    await vi.waitFor(() => expect(switchOf('engagement.why.learn').disabled).toBe(false));
    const lift = await refuseWrites(db, db.settings, 'INSERT');
    await act(async () => {
      fireEvent.click(switchOf('engagement.why.learn'));
    });
    await vi.waitFor(() => expect(switchOf('engagement.why.learn').checked).toBe(true));
    expect(screen.getByTestId('snackBar').textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*refused.*\)$/,
    );
    await lift();
    expect(await settings.get('profile.learn')).toBeNull();
  });
});
