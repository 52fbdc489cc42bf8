import { describe, expect, it } from 'vitest';
import { ReadAhead } from './read_ahead';

const tick = (ms = 1) => new Promise((r) => setTimeout(r, ms));

describe('reading ahead', () => {
  it('keeps at most the limit under way and hands results back in list order', async () => {
    let running = 0;
    let most = 0;
    const items = [5, 1, 4, 2, 3, 1, 2];
    const ahead = new ReadAhead(items, 3, async (ms) => {
      running++;
      most = Math.max(most, running);
      await tick(ms);
      running--;
      return ms * 10;
    });
    expect(ahead.started).toBe(3);
    const results: number[] = [];
    for (const _ of items) results.push(await ahead.next());
    expect(results).toEqual(items.map((ms) => ms * 10));
    expect(most).toBe(3);
    expect(() => ahead.next()).toThrow(RangeError);
  });

  it('turns a read that throws at once into that item’s failure, and starts no more', async () => {
    const read = (n: number) => {
      if (n === 2) throw new TypeError('bad item');
      return tick().then(() => n);
    };
    const ahead = new ReadAhead([1, 2, 3, 4, 5], 2, read);
    expect(await ahead.next()).toBe(1);
    await expect(ahead.next()).rejects.toThrow('bad item');
    await tick(5);
    expect(ahead.started).toBe(2);
  });

  it('starts nothing more once stopped, and says so for the items never read', async () => {
    const ahead = new ReadAhead([1, 2, 3], 1, async (n) => n);
    ahead.stop();
    expect(await ahead.next()).toBe(1);
    await tick();
    await expect(ahead.next()).rejects.toThrow('The read stopped before this item was read');
  });

  it('refuses a limit below one', () => {
    expect(() => new ReadAhead([], 0, async () => 0)).toThrow(RangeError);
  });
});
