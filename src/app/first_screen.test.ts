import { describe, expect, it } from 'vitest';
import { afterFirstScreen, markFirstScreenShown } from './first_screen';

const turn = () => new Promise((r) => setTimeout(r, 5));

describe('work after the first screen', () => {
  it('waits for the first screen, runs once, and runs later work on a later turn', async () => {
    const ran: string[] = [];
    afterFirstScreen(() => ran.push('cache'));
    await turn();
    expect(ran).toEqual([]);
    markFirstScreenShown();
    markFirstScreenShown();
    await turn();
    expect(ran).toEqual(['cache']);
    afterFirstScreen(() => ran.push('late'));
    expect(ran).toEqual(['cache']);
    await turn();
    expect(ran).toEqual(['cache', 'late']);
  });
});
