import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../app/router/navigator';
import { NavigatorContext } from '../../app/router/page_scope';
import { iconText } from '../../core/icons';
import type { Citation } from '../../domain/entities/ai_tutor';
import { CitationChips } from './citation_chips';

afterEach(cleanup);

const cite = (chunkId: string, topicId: string | null, label = `Source ${chunkId}`): Citation => ({
  chunkId,
  chapterId: 'mat10_ch01',
  sourceKind: 'lesson',
  label,
  topicId,
});

function chips(citations: readonly Citation[]) {
  const nav = new AppNavigator(() => ({
    onboardingDone: true,
    role: null,
    tutorModeAvailable: false,
    parentModeAvailable: false,
  }));
  nav.go('/');
  const view = render(
    <NavigatorContext.Provider value={nav}>
      <CitationChips citations={citations} />
    </NavigatorContext.Provider>,
  );
  return { nav, view };
}

describe('citation chips', () => {
  it('show one chip per citation in order, each keyed by its chunk', () => {
    chips([cite('c2', 't1', 'Euclid’s lemma'), cite('c1', null, 'Worked example 3')]);
    const shown = [...document.querySelectorAll('[data-testid^="ask.citation."]')];
    expect(shown.map((c) => [c.getAttribute('data-testid'), c.textContent])).toEqual([
      ['ask.citation.c2', `${iconText('menu_book')}Euclid’s lemma`],
      ['ask.citation.c1', `${iconText('menu_book')}Worked example 3`],
    ]);
  });

  it('open the explanation of their topic, with the id encoded', () => {
    const { nav } = chips([cite('c1', 'mat10_ch01_t02'), cite('c2', '../settings?x=1#y')]);
    fireEvent.click(screen.getByTestId('ask.citation.c1'));
    expect(nav.location).toBe('/explain/mat10_ch01_t02');
    fireEvent.click(screen.getByTestId('ask.citation.c2'));
    expect(nav.location).toBe('/explain/..%2Fsettings%3Fx%3D1%23y');
  });

  it('without a topic are no button and do nothing on a tap', () => {
    const { nav } = chips([cite('c1', null)]);
    const chip = screen.getByTestId('ask.citation.c1');
    expect(chip.tagName).toBe('SPAN');
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(chip);
    expect(nav.location).toBe('/');
  });

  it('give an empty wrap for no citations', () => {
    const { view } = chips([]);
    expect(view.container.querySelector('.ql-citation-chips')?.childElementCount).toBe(0);
  });
});
