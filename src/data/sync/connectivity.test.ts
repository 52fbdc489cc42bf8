import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../../platform/fakes/fake_connectivity';
import { connectivityOnline } from './connectivity';

function listen(connectivity: FakeConnectivity) {
  const values: boolean[] = [];
  const stop = connectivityOnline(connectivity).subscribe((v) => values.push(v));
  return { values, stop };
}

describe('connectivityOnline', () => {
  it.each([
    { name: 'a wifi connection', kinds: ['wifi'], fails: false, want: true },
    { name: 'only "none"', kinds: ['none'], fails: false, want: false },
    { name: 'no kinds at all', kinds: [], fails: false, want: false },
    {
      name: '"none" beside a mobile connection',
      kinds: ['none', 'mobile'],
      fails: false,
      want: true,
    },
    { name: 'a failed check', kinds: ['none'], fails: true, want: true },
  ] as const)('starts with $want for $name', async ({ kinds, fails, want }) => {
    const device = new FakeConnectivity(kinds);
    if (fails) device.checkError = new Error('no permission');
    const { values } = listen(device);
    await vi.waitFor(() => expect(values).toEqual([want]));
  });

  it('then follows every change, drops change errors and stops when cancelled', async () => {
    const device = new FakeConnectivity(['wifi']);
    const { values, stop } = listen(device);
    // Reported before the check answered: it comes after the check's value.
    device.change(['none']);
    await vi.waitFor(() => expect(values).toEqual([true, false]));
    device.failChanges(new Error('radio busy'));
    device.change(['mobile']);
    expect(values).toEqual([true, false, true]);
    stop();
    device.change(['none']);
    expect(values).toEqual([true, false, true]);
    expect(device.listening).toBe(0);
  });

  it('asks the device nothing before it is listened to', () => {
    const device = new FakeConnectivity();
    connectivityOnline(device);
    expect(device.checks).toBe(0);
    expect(device.listening).toBe(0);
  });
});
