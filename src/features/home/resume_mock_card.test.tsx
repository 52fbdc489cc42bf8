import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import type { LanguageCode } from '../../l10n/locale_rules';
import { mockServiceProvider } from '../mock/mock_service_providers';
import { type MockWorld, mockWorld, storePaper } from '../mock/testing/mock_world';
import { registerMockPageStandIns } from '../mock/testing/stand_ins';
import { renderPages } from '../settings/testing/page_harness';
import { ResumeMockCard, resumeMockRedrawMs } from './resume_mock_card';

function CardPage(_props: ScreenProps) {
  return (
    <div data-testid="today">
      <ResumeMockCard />
    </div>
  );
}
registerMockPageStandIns();
registerScreens({ PemmoCornerScreen: CardPage });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function showCard(w: MockWorld, lang: LanguageCode = 'en') {
  return renderPages(w.store, ['/pemmo'], lang).nav;
}

// The stand-in's card: Today, below the page, shows one of its own.
const page = () => within(screen.getByTestId('today'));
const card = async () => within(await screen.findByTestId('today')).findByTestId('home.resumeMock');

describe('the unfinished paper on Today', () => {
  it('shows nothing while no paper is in progress', async () => {
    const w = await mockWorld();
    await storePaper(w, 'd1', { status: 'draft' });
    showCard(w);
    await screen.findByTestId('today');
    // The paper in progress has been asked for, and there is none.
    await act(async () => void (await w.store.get(mockServiceProvider).inProgress()));
    expect(page().queryByTestId('home.resumeMock')).toBeNull();
  });

  it('shows the time left and resumes the paper; once it closes, asks for the paper again', async () => {
    const w = await mockWorld();
    await storePaper(w, 'p1', { startedMinutesAgo: 1 });
    const nav = showCard(w);
    const shown = await card();
    expect(shown.textContent).toContain('Maths mock test');
    expect(shown.textContent).toContain('20 marks · 29:00 left');
    expect(page().queryByTestId('home.resumeMock.from')).toBeNull();
    expect(page().getByTestId('home.resumeMock.open').textContent).toContain('Resume');
    await act(async () => fireEvent.click(page().getByTestId('home.resumeMock.open')));
    expect((await screen.findByTestId('exam')).textContent).toBe('p1');

    await w.store.get(mockServiceProvider).submit('p1');
    await act(async () => void nav.pop());
    await waitFor(() => expect(page().queryByTestId('home.resumeMock')).toBeNull());
  });

  it('names who set the paper, in Bengali too', async () => {
    const w = await mockWorld();
    await storePaper(w, 'p1', { startedMinutesAgo: 0, assignedBy: 'Ma' });
    showCard(w, 'bn');
    const shown = await card();
    expect(shown.textContent).toContain('গণিত মক টেস্ট');
    expect(shown.textContent).toContain('20 নম্বর · 30:00 বাকি');
    expect(page().getByTestId('home.resumeMock.from').textContent).toBe('Ma-এর দেওয়া');
  });

  it('turns to "Time is up" within 30 seconds of the end, without input, and opens the result', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const w = await mockWorld();
    // 10 seconds are left.
    await storePaper(w, 'p1', { startedMinutesAgo: 30 - 10 / 60 });
    showCard(w);
    expect((await card()).textContent).toContain('00:10 left');
    w.clock.advance(resumeMockRedrawMs);
    await act(async () => void vi.advanceTimersByTime(resumeMockRedrawMs));
    const shown = await card();
    expect(shown.textContent).toContain('Time is up');
    expect(shown.textContent).not.toContain('left');
    expect(page().getByTestId('home.resumeMock.open').textContent).toContain('See result');
    await act(async () => fireEvent.click(page().getByTestId('home.resumeMock.open')));
    expect((await screen.findByTestId('result')).textContent).toBe('p1');
  });
});
