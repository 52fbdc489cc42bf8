import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { iconText } from '../../core/icons';
import { AppLocalizationsContext, appLocalizationsBn } from '../../l10n/app_localizations';
import { qlAnnounce } from './announce';
import { SubjectBadge } from './illustrations/subject_badge';
import { LatinDigits } from './latin_digits';
import { MasteryBar } from './mastery_bar';
import { QlEntrance } from './motion';
import { QlButton } from './ql_button';
import { SectionHeader } from './section_header';
import { TimeField } from './time_pickers';
import { WeekdayChips } from './weekday_chips';

const wrap = (node: ReactNode, theme = AppTheme.light()) =>
  render(<QlThemeScope theme={theme}>{node}</QlThemeScope>);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('MasteryBar', () => {
  it.each([
    { value: 1.3, text: '100%', color: 'success' },
    { value: -0.2, text: '0%', color: 'danger' },
    { value: 0.399, text: '40%', color: 'danger' },
    { value: 0.7, text: '70%', color: 'success' },
    { value: 0.5, text: '50%', color: 'warning' },
  ])('$value shows $text in $color', ({ value, text, color }) => {
    wrap(<MasteryBar value={value} label="Algebra" />);
    expect(screen.getByRole('group', { name: `Algebra, ${text}` })).toBeTruthy();
    expect(screen.getByText(text).getAttribute('data-mastery-color')).toBe(color);
  });
});

describe('WeekdayChips', () => {
  it('reports the changed mask and leaves keeping it to the caller', () => {
    const onChanged = vi.fn();
    wrap(<WeekdayChips mask={31} onChanged={onChanged} />);
    expect(screen.getByTestId('weekday.1').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('weekday.6').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('weekday.3'));
    fireEvent.click(screen.getByTestId('weekday.7'));
    expect(onChanged.mock.calls).toEqual([[27], [95]]);
  });

  it('speaks Bengali under the Bengali localisation', () => {
    render(
      <AppLocalizationsContext.Provider value={appLocalizationsBn}>
        <WeekdayChips mask={0} onChanged={() => {}} />
      </AppLocalizationsContext.Provider>,
    );
    expect(screen.getByTestId('weekday.7').textContent).toBe('রবি');
  });
});

describe('TimeField', () => {
  it('shows 24-hour text and passes on only a real choice', () => {
    const onChanged = vi.fn();
    wrap(<TimeField label="Sleep" minutes={0} onChanged={onChanged} testId="t" />);
    expect(screen.getByRole('button').textContent).toContain('00:00');
    const input = screen.getByTestId('t') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '22:30' } });
    fireEvent.change(input, { target: { value: '' } });
    expect(onChanged.mock.calls).toEqual([[1350]]);
  });
});

describe('small components', () => {
  it('disables a button without a handler', () => {
    wrap(<QlButton label="Go" onPressed={null} />);
    expect((screen.getByRole('button', { name: 'Go' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    { title: 'What games told Quillory', shown: 'WHAT GAMES TOLD QUILLORY', latin: true },
    { title: 'Data & privacy (2)', shown: 'DATA & PRIVACY (2)', latin: true },
    { title: 'আপনি কীভাবে শেখেন', shown: 'আপনি কীভাবে শেখেন', latin: false },
    {
      title: 'প্রতিটি খেলা Quillory-কে কী জানাল',
      shown: 'প্রতিটি খেলা Quillory-কে কী জানাল',
      latin: false,
    },
  ])('sets "$title" as "$shown", spaced $latin', ({ title, shown, latin }) => {
    wrap(<SectionHeader title={title} />);
    const heading = screen.getByRole('heading');
    expect(heading.textContent).toBe(shown);
    expect(heading.classList.contains('ql-section-title-latin')).toBe(latin);
  });

  it('upper-cases a header but leaves Bengali as it is', () => {
    wrap(
      <>
        <SectionHeader title="Today's plan" />
        <SectionHeader title="আজকের পরিকল্পনা" />
      </>,
    );
    expect(screen.getByText("TODAY'S PLAN")).toBeTruthy();
    expect(screen.getByText('আজকের পরিকল্পনা')).toBeTruthy();
  });

  it.each([
    { filled: false, selected: true, icon: 'check' as const, bg: '#0f7f74' },
    { filled: true, selected: false, icon: 'science' as const, bg: '#0f7f74' },
    { filled: false, selected: false, icon: 'science' as const, bg: '#ddf5f1' },
  ])('subject badge filled=$filled selected=$selected', ({ filled, selected, icon, bg }) => {
    wrap(<SubjectBadge subjectId="che" filled={filled} selected={selected} />);
    const badge = screen.getByTestId('subjectBadge.che');
    expect(badge.textContent).toBe(iconText(icon));
    expect(badge.style.background).toBe(bg);
  });

  it('keeps digits Latin only while the digit font is on', () => {
    const { container } = wrap(
      <LatinDigits>
        <span>12</span>
      </LatinDigits>,
      AppTheme.light({ bengaliDigits: true }),
    );
    const nested = container.querySelector('.ql-theme-nested') as HTMLElement;
    expect(nested.style.getPropertyValue('--ql-bodyMedium-font')).not.toContain('QlBengaliDigits');
    const plain = wrap(
      <LatinDigits>
        <span>12</span>
      </LatinDigits>,
    );
    expect(plain.container.querySelector('.ql-theme-nested')).toBeNull();
  });

  it('returns the very child under reduced motion', () => {
    const matchMedia = vi.spyOn(window, 'matchMedia').mockImplementation(
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          addEventListener() {},
          removeEventListener() {},
        }) as unknown as MediaQueryList,
    );
    const { container } = wrap(
      <QlEntrance index={3}>
        <p>card</p>
      </QlEntrance>,
    );
    expect(container.querySelector('.ql-entrance')).toBeNull();
    matchMedia.mockRestore();
  });

  it('announces through a live region and sends nothing for an empty text', () => {
    vi.useFakeTimers();
    qlAnnounce('');
    expect(document.getElementById('ql-announcer')).toBeNull();
    qlAnnounce('You can pick up to five.');
    act(() => {
      vi.runAllTimers();
    });
    expect(document.getElementById('ql-announcer')?.textContent).toBe('You can pick up to five.');
    vi.useRealTimers();
  });
});
