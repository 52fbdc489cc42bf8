import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appLocalizationsBn } from '../../l10n/app_localizations';
import { inGame } from '../games/testing/game_harness';
import { Tirilo } from './tirilo';

afterEach(cleanup);

describe('the firefly figure for assistive technology', () => {
  it.each([
    { name: null, bn: false, want: 'Tirilo, your firefly study pemmo, looks thoughtful' },
    { name: 'Jonaki', bn: false, want: 'Jonaki, your firefly study pemmo, looks thoughtful' },
    { name: null, bn: true, want: 'তিরিলো, আপনার জোনাকি পড়ার সঙ্গী, দেখতে চিন্তামগ্ন' },
  ])('is one image labelled "$want"', ({ name, bn, want }) => {
    const { getByRole } = inGame(
      <Tirilo expression="thinking" size={96} name={name} decorative={false} />,
      bn ? appLocalizationsBn : undefined,
    );
    expect(getByRole('img').getAttribute('aria-label')).toBe(want);
  });

  it('is left out when decorative, and asks for a square of its size', () => {
    const { getByTestId, queryByRole } = inGame(
      <Tirilo expression="happy" size={48} name="Jonaki" decorative />,
    );
    expect(queryByRole('img')).toBeNull();
    const canvas = getByTestId('pemmo.figure');
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.getAttribute('aria-label')).toBeNull();
    expect([canvas.style.width, canvas.style.height]).toEqual(['48px', '48px']);
  });
});
