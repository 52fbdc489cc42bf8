import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/log';
import { FakeReliabilityHost } from './fakes/fake_reliability_host';
import { HostChannelError } from './host_channel';
import {
  AndroidComponent,
  autoStartComponentsFor,
  autoStartTable,
  ChannelReminderReliability,
} from './reminder_reliability';

let lines: string[] = [];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(restore);
});

const texts = (components: readonly AndroidComponent[]) => components.map((c) => c.text);
const miui = 'com.miui.securitycenter/com.miui.permcenter.autostart.AutoStartManagementActivity';
const coloros =
  'com.coloros.safecenter/com.coloros.safecenter.permission.startup.StartupAppListActivity';
const vivo =
  'com.vivo.permissionmanager/com.vivo.permissionmanager.activity.BgStartUpManagerActivity';
const samsung = 'com.samsung.android.lool/com.samsung.android.sm.battery.ui.BatteryActivity';
const oneplus =
  'com.oneplus.security/com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity';

describe('autoStartComponentsFor', () => {
  it.each([
    { name: 'an exact key', manufacturer: 'Xiaomi', brand: 'Redmi', first: miui, count: 1 },
    {
      name: 'a key inside the text',
      manufacturer: 'Xiaomi Inc.',
      brand: '',
      first: miui,
      count: 1,
    },
    { name: 'spaces and capitals', manufacturer: '  OPPO ', brand: '', first: coloros, count: 3 },
    {
      name: 'the brand when the maker is empty',
      manufacturer: '',
      brand: 'Redmi',
      first: miui,
      count: 1,
    },
    {
      name: 'the brand when the maker names none',
      manufacturer: 'Tinno',
      brand: 'POCO',
      first: miui,
      count: 1,
    },
    {
      name: 'the maker before the brand',
      manufacturer: 'vivo',
      brand: 'samsung',
      first: vivo,
      count: 3,
    },
    { name: 'iQOO as vivo', manufacturer: 'iQOO', brand: '', first: vivo, count: 3 },
    { name: 'realme as oppo', manufacturer: 'realme', brand: '', first: coloros, count: 3 },
    { name: 'Samsung', manufacturer: 'samsung', brand: 'samsung', first: samsung, count: 2 },
    { name: 'OnePlus', manufacturer: 'OnePlus', brand: 'OnePlus', first: oneplus, count: 1 },
    // "oneplus-oppo" holds both keys: the first in table order wins.
    {
      name: 'the first key in table order',
      manufacturer: 'oneplus-oppo',
      brand: '',
      first: coloros,
      count: 3,
    },
  ])('$name', ({ manufacturer, brand, first, count }) => {
    const found = autoStartComponentsFor(manufacturer, brand);
    expect(found).toHaveLength(count);
    expect(found[0]?.text).toBe(first);
  });

  it.each([
    ['Google', 'google'],
    ['', ''],
    ['   ', 'Pixel'],
  ])('gives none for %j / %j', (manufacturer, brand) => {
    expect(autoStartComponentsFor(manufacturer, brand)).toEqual([]);
  });

  it('keeps the keys and the components in their order', () => {
    expect([...autoStartTable.keys()]).toEqual([
      'xiaomi',
      'redmi',
      'poco',
      'oppo',
      'realme',
      'vivo',
      'iqoo',
      'samsung',
      'oneplus',
    ]);
    expect(texts(autoStartComponentsFor('vivo', ''))).toEqual([
      vivo,
      'com.iqoo.secure/com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity',
      'com.iqoo.secure/com.iqoo.secure.ui.phoneoptimize.BgStartUpManager',
    ]);
  });

  it('compares components by both fields', () => {
    const a = new AndroidComponent('com.a', 'com.a.Main');
    expect(a.equals(AndroidComponent.of('com.a/com.a.Main'))).toBe(true);
    expect(a.equals(new AndroidComponent('com.a', 'com.a.Other'))).toBe(false);
    expect(a.text).toBe('com.a/com.a.Main');
  });
});

describe('ChannelReminderReliability', () => {
  const over = (host: FakeReliabilityHost) => new ChannelReminderReliability(host.channel);

  it('reads the maker texts, missing ones empty, other values in their text form', async () => {
    const host = new FakeReliabilityHost();
    host.device = { manufacturer: 'Xiaomi', model: 'x' };
    expect(await over(host).device()).toEqual({ manufacturer: 'Xiaomi', brand: '' });
    host.device = { manufacturer: 7, brand: 'POCO' };
    expect(await over(host).device()).toEqual({ manufacturer: '7', brand: 'POCO' });
    expect(lines).toEqual([]);
  });

  it('answers empty texts with a debug line when the device cannot be read', async () => {
    const host = new FakeReliabilityHost().answer('device', {
      kind: 'error',
      error: new HostChannelError('unavailable', 'no activity'),
    });
    expect(await over(host).device()).toEqual({ manufacturer: '', brand: '' });
    expect(lines).toEqual([
      'Quillory reliability: device unavailable (HostChannelError: no activity)',
    ]);
  });

  it("opens the maker's auto-start screen with its components in table order", async () => {
    const host = new FakeReliabilityHost().opens('openComponents');
    host.device = { manufacturer: '', brand: 'Redmi' };
    expect(await over(host).openAutoStart()).toBe(true);
    expect(host.calls).toEqual([
      { method: 'device', args: undefined },
      { method: 'openComponents', args: { components: [miui] } },
    ]);
  });

  it.each([
    { name: 'answers false', answer: { kind: 'value', value: false } as const },
    { name: 'answers nothing', answer: { kind: 'missing' } as const },
    { name: 'answers a text', answer: { kind: 'value', value: 'yes' } as const },
    { name: 'fails', answer: { kind: 'error', error: new Error('ActivityNotFound') } as const },
  ])('opens the app details page when the auto-start screen $name', async ({ answer }) => {
    const host = new FakeReliabilityHost().answer('openComponents', answer).opens('openAppDetails');
    host.device = { manufacturer: 'samsung', brand: 'samsung' };
    expect(await over(host).openAutoStart()).toBe(true);
    expect(host.methods).toEqual(['device', 'openComponents', 'openAppDetails']);
  });

  it('goes to the app details page at once for a maker without its own screen', async () => {
    const host = new FakeReliabilityHost().opens('openAppDetails');
    host.device = { manufacturer: 'Google', brand: 'google' };
    expect(await over(host).openAutoStart()).toBe(true);
    expect(host.methods).toEqual(['device', 'openAppDetails']);
  });

  it('answers false only when the details page does not open either', async () => {
    const host = new FakeReliabilityHost();
    host.device = { manufacturer: 'OPPO', brand: 'OPPO' };
    expect(await over(host).openAutoStart()).toBe(false);
    expect(host.methods).toEqual(['device', 'openComponents', 'openAppDetails']);
    expect(await over(host).openBatterySettings()).toBe(false);
    expect(lines).toEqual([]);
  });

  it('opens the battery settings', async () => {
    const host = new FakeReliabilityHost().opens('openBattery');
    expect(await over(host).openBatterySettings()).toBe(true);
    expect(host.calls).toEqual([{ method: 'openBattery', args: undefined }]);
  });

  it('answers false with a debug line for every screen without a host side', async () => {
    const none = new ChannelReminderReliability(null);
    expect(await none.device()).toEqual({ manufacturer: '', brand: '' });
    expect(await none.openAutoStart()).toBe(false);
    expect(await none.openBatterySettings()).toBe(false);
    const why = 'HostChannelError: no host side for quillory/reliability';
    expect(lines).toEqual([
      `Quillory reliability: device unavailable (${why})`,
      `Quillory reliability: device unavailable (${why})`,
      `Quillory reliability: openAppDetails failed (${why})`,
      `Quillory reliability: openBattery failed (${why})`,
    ]);
  });
});
