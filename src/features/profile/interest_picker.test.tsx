import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { FakeClock } from '../../core/clock';
import { InterestCluster } from '../../domain/gems/interest_cluster';
import { AppLocalizationsContext, appLocalizationsBn } from '../../l10n/app_localizations';
import { type SheetHost, useSheetHost } from '../shared/bottom_sheet';
import {
  type InterestCatalogue,
  InterestChips,
  type InterestPickService,
  showInterestPicker,
} from './interest_picker';
import { interestColour, interestIcon } from './interest_style';

afterEach(() => {
  document.body.innerHTML = '';
});

const catalogue: InterestCatalogue = {
  interests: [
    {
      id: 'cricket',
      en: 'Cricket',
      bn: 'ক্রিকেট',
      cluster: InterestCluster.sports,
      icon: 'sports_cricket',
      colour: 'teal',
    },
    {
      id: 'cooking',
      en: 'Cooking',
      bn: 'রান্না',
      cluster: InterestCluster.everyday,
      icon: 'restaurant',
      colour: 'amber',
    },
    {
      id: 'football',
      en: 'Football',
      bn: 'ফুটবল',
      cluster: InterestCluster.sports,
      icon: 'sports_soccer',
      colour: 'nope',
    },
  ],
  clusters: new Map([
    [InterestCluster.sports, { en: 'Sports', bn: 'খেলাধুলা' }],
    [InterestCluster.artsMedia, { en: 'Arts and media', bn: 'শিল্প ও মাধ্যম' }],
    [InterestCluster.everyday, { en: 'Everyday life', bn: 'রোজকার জীবন' }],
  ]),
};

const inTheme = (node: ReactNode) =>
  render(<QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>);

describe('interest styles', () => {
  it.each([
    { name: 'coral', brightness: 'light', want: 0xffc2410c },
    { name: 'coral', brightness: 'dark', want: 0xffff8a65 },
    { name: 'rose', brightness: 'dark', want: 0xfffda4af },
    { name: 'mauve', brightness: 'light', want: 0xff475569 },
    { name: 'mauve', brightness: 'dark', want: 0xffcbd5e1 },
  ] as const)('$name in $brightness', ({ name, brightness, want }) => {
    expect(interestColour(name, brightness)).toBe(want);
  });

  it('keeps known icon names and falls back to the interests icon', () => {
    expect([interestIcon('two_wheeler'), interestIcon('rocket'), interestIcon('toString')]).toEqual(
      ['two_wheeler', 'interests', 'interests'],
    );
  });
});

describe('InterestChips', () => {
  it('groups by cluster in cluster order, leaves empty clusters out, and only reports taps', () => {
    const onToggle = vi.fn(async () => {});
    inTheme(
      <InterestChips
        catalogue={catalogue}
        selected={new Set(['cooking'])}
        onToggle={onToggle}
        keyPrefix="k"
      />,
    );
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      'Sports',
      'Everyday life',
    ]);
    expect(screen.getAllByRole('button').map((b) => b.dataset.testid)).toEqual([
      'k.cricket',
      'k.football',
      'k.cooking',
    ]);
    const cooking = screen.getByTestId('k.cooking');
    expect(cooking.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(cooking);
    fireEvent.click(screen.getByTestId('k.cricket'));
    expect(onToggle.mock.calls).toEqual([['cooking'], ['cricket']]);
    expect(cooking.getAttribute('aria-pressed')).toBe('true');
  });

  it('names interests and clusters in Bengali under the Bengali localisation', () => {
    inTheme(
      <AppLocalizationsContext.Provider value={appLocalizationsBn}>
        <InterestChips
          catalogue={catalogue}
          selected={new Set()}
          onToggle={async () => {}}
          keyPrefix="k"
        />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByTestId('k.cricket').textContent).toContain('ক্রিকেট');
    expect(screen.getByText('রোজকার জীবন')).toBeTruthy();
  });
});

/** Picks kept in memory; `hold` keeps the next write pending until `release`. */
function picks(initial: string[]) {
  const stored = new Set(initial);
  let held: (() => void) | null = null;
  let holdNext = false;
  const write = (change: () => void) =>
    new Promise<void>((resolve) => {
      const run = () => {
        change();
        resolve();
      };
      if (holdNext) {
        holdNext = false;
        held = run;
      } else run();
    });
  const service: InterestPickService & { writes: string[] } = {
    writes: [],
    pickedIds: async () => [...stored].sort(),
    pick(id) {
      service.writes.push(`pick ${id}`);
      return write(() => stored.add(id));
    },
    unpick(id) {
      service.writes.push(`unpick ${id}`);
      return write(() => stored.delete(id));
    },
  };
  return {
    service,
    stored,
    hold: () => {
      holdNext = true;
    },
    release: () => held?.(),
  };
}

/** Renders a sheet host and hands it out. */
function Host({ onHost }: { onHost: (host: SheetHost) => void }) {
  const h = useSheetHost();
  useEffect(() => onHost(h.host));
  return <>{h.sheet}</>;
}

function openPicker(service: InterestPickService) {
  let host: SheetHost | null = null;
  inTheme(
    <Host
      onHost={(h) => {
        host = h;
      }}
    />,
  );
  let closed = false;
  act(() => {
    showInterestPicker(
      host as unknown as SheetHost,
      catalogue,
      service,
      new FakeClock('2026-03-01T00:00:00Z'),
    ).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

describe('the interest picker', () => {
  it('writes each tap at once, so a dismissed sheet keeps it', async () => {
    const p = picks(['cooking']);
    const sheet = openPicker(p.service);
    await screen.findByTestId('profile.picker.cooking');
    await act(async () => fireEvent.click(screen.getByTestId('profile.picker.cooking')));
    await act(async () => fireEvent.click(screen.getByTestId('profile.picker.cricket')));
    expect(screen.getByTestId('profile.picker.cricket').getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    expect(sheet.isClosed()).toBe(true);
    expect([...p.stored]).toEqual(['cricket']);
  });

  it('ignores a second tap on a chip whose write is still running', async () => {
    const p = picks([]);
    openPicker(p.service);
    const chip = await screen.findByTestId('profile.picker.football');
    p.hold();
    await act(async () => fireEvent.click(chip));
    await act(async () => fireEvent.click(chip));
    await act(async () => p.release());
    expect(p.service.writes).toEqual(['pick football']);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
  });

  it('closes with Done', async () => {
    const sheet = openPicker(picks([]).service);
    await act(async () => fireEvent.click(await screen.findByTestId('profile.picker.done')));
    expect(sheet.isClosed()).toBe(true);
  });
});
