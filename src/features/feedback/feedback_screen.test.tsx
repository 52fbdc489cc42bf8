import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { analyticsRepositoryProvider, reportRepositoryProvider } from '../../data/providers';
import type { ShareOutcome } from '../../platform/share_sheet';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
const send = () => screen.getByTestId('feedback.send') as HTMLButtonElement;

async function composer(outcome: ShareOutcome = 'shared') {
  const w = pageStore();
  w.share.answerWith(outcome);
  const { nav } = renderPages(w.store, ['/settings', '/feedback']);
  await screen.findByTestId('feedback.send');
  const sent = async () =>
    (await w.store.get(analyticsRepositoryProvider).events('feedback_sent')).map((e) => e.props);
  return { ...w, nav, sent };
}

describe('feedback composer', () => {
  it('enables Send only once rated; a second chip replaces the rating', async () => {
    await composer();
    expect(send().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('feedback.rating.4'));
    fireEvent.click(screen.getByTestId('feedback.rating.2'));
    fireEvent.click(screen.getByTestId('feedback.rating.2'));
    expect(screen.getByTestId('feedback.rating.2').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('feedback.rating.4').getAttribute('aria-pressed')).toBe('false');
    expect(screen.getByLabelText('2 of 5')).toBeTruthy();
    expect(send().disabled).toBe(false);
  });

  it('shares the text, records the frictions in the order chosen, thanks and closes', async () => {
    const w = await composer('shared');
    fireEvent.click(screen.getByTestId('feedback.rating.5'));
    fireEvent.click(screen.getByTestId('feedback.plan.partly'));
    fireEvent.click(screen.getByTestId('feedback.friction.slow'));
    fireEvent.click(screen.getByTestId('feedback.friction.plan_wrong'));
    fireEvent.change(screen.getByTestId('feedback.note'), { target: { value: ' Nice \n app ' } });
    fireEvent.click(screen.getByTestId('feedback.usage'));
    await act(async () => fireEvent.click(send()));

    await waitFor(() => expect(snack()).toBe('Thank you. Your feedback shapes the next version.'));
    const [shared] = w.share.shared;
    expect(shared?.kind === 'text' && shared.subject).toBe('Quillory alpha feedback');
    const text = shared?.kind === 'text' ? shared.text : '';
    expect(text.split('\n')).toEqual([
      'Quillory alpha feedback',
      'App 0.14.0 (17)',
      'Rating: 5 of 5',
      'Plan felt right: partly',
      'Got in the way: plan_wrong, slow',
      'Note: Nice   app',
    ]);
    expect(await w.sent()).toEqual([
      { rating: 5, plan_fit: 'partly', friction: ['slow', 'plan_wrong'], includes_usage: false },
    ]);
    expect(w.nav.location).toBe('/settings');
  });

  it('records nothing and stays when the share sheet is dismissed', async () => {
    const w = await composer('dismissed');
    fireEvent.click(screen.getByTestId('feedback.rating.3'));
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(send().disabled).toBe(false));
    expect(w.share.shared).toHaveLength(1);
    expect(await w.sent()).toEqual([]);
    expect(snack()).toBeNull();
    expect(w.nav.location).toBe('/feedback');
  });

  it('says the text was copied where the device cannot share it', async () => {
    const w = await composer('copied');
    fireEvent.click(screen.getByTestId('feedback.rating.3'));
    await act(async () => fireEvent.click(send()));
    await waitFor(() => expect(snack()).toContain('Your feedback is copied.'));
    expect(await w.sent()).toHaveLength(1);
  });

  it('shows the error and lets the student send again when sharing fails', async () => {
    const w = await composer();
    w.share.failWith(new Error('share broke'));
    fireEvent.click(screen.getByTestId('feedback.rating.1'));
    await act(async () => fireEvent.click(send()));
    await waitFor(() =>
      expect(snack()).toBe('Something went wrong. Please try again. (Error: share broke)'),
    );
    expect(send().disabled).toBe(false);
    expect(await w.sent()).toEqual([]);
  });

  it('lists the stored reports with their count, and hides the usage preview when off', async () => {
    const w = pageStore();
    const reports = w.store.get(reportRepositoryProvider);
    await reports.add('q1', 'typo', null);
    await reports.add('q2', 'unclear', 'the figure is missing');
    await reports.add('q3', 'other', null);
    renderPages(w.store, ['/feedback']);
    const row = await screen.findByTestId('feedback.reportsPreview');
    expect(row.textContent).toContain('3 reported questions go with this');
    expect(row.textContent).toContain('"the figure is missing"');
    expect(screen.queryByTestId('feedback.preview')).not.toBeNull();
    fireEvent.click(screen.getByTestId('feedback.usage'));
    expect(screen.queryByTestId('feedback.preview')).toBeNull();
  });
});
