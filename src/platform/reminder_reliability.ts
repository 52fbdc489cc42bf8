import { debugLog, errorText, logFailure } from '../core/log';
import { type HostChannel, HostChannelError } from './host_channel';

export const reliabilityChannelName = 'quillory/reliability';

/** A settings screen of another app: its package and activity class. */
export class AndroidComponent {
  constructor(
    readonly packageName: string,
    readonly className: string,
  ) {
    Object.freeze(this);
  }

  /** "package/activity", as the host side takes it. */
  get text(): string {
    return `${this.packageName}/${this.className}`;
  }

  equals(other: AndroidComponent): boolean {
    return this.packageName === other.packageName && this.className === other.className;
  }

  /** Parses "package/activity". */
  static of(text: string): AndroidComponent {
    const slash = text.indexOf('/');
    return new AndroidComponent(text.slice(0, slash), text.slice(slash + 1));
  }
}

const miui = ['com.miui.securitycenter/com.miui.permcenter.autostart.AutoStartManagementActivity'];
const coloros = [
  'com.coloros.safecenter/com.coloros.safecenter.permission.startup.StartupAppListActivity',
  'com.coloros.safecenter/com.coloros.safecenter.startupapp.StartupAppListActivity',
  'com.oppo.safe/com.oppo.safe.permission.startup.StartupAppListActivity',
];
const funtouch = [
  'com.vivo.permissionmanager/com.vivo.permissionmanager.activity.BgStartUpManagerActivity',
  'com.iqoo.secure/com.iqoo.secure.ui.phoneoptimize.AddWhiteListActivity',
  'com.iqoo.secure/com.iqoo.secure.ui.phoneoptimize.BgStartUpManager',
];
const samsung = [
  'com.samsung.android.lool/com.samsung.android.sm.battery.ui.BatteryActivity',
  'com.samsung.android.sm/com.samsung.android.sm.ui.battery.BatteryActivity',
];
const oneplus = [
  'com.oneplus.security/com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity',
];

/**
 * The makers' own auto-start screens, by lower-case maker name, in the
 * order in which the keys are tried; each key's components in the order
 * they are sent to the host side.
 */
export const autoStartTable: ReadonlyMap<string, readonly AndroidComponent[]> = new Map(
  (
    [
      ['xiaomi', miui],
      ['redmi', miui],
      ['poco', miui],
      ['oppo', coloros],
      ['realme', coloros],
      ['vivo', funtouch],
      ['iqoo', funtouch],
      ['samsung', samsung],
      ['oneplus', oneplus],
    ] as const
  ).map(([key, texts]) => [key, Object.freeze(texts.map(AndroidComponent.of))]),
);

function componentsOf(name: string): readonly AndroidComponent[] | null {
  const text = name.trim().toLowerCase();
  if (text === '') return null;
  const exact = autoStartTable.get(text);
  if (exact) return exact;
  for (const [key, components] of autoStartTable) if (text.includes(key)) return components;
  return null;
}

/**
 * The auto-start screens to try on a phone: the maker's by the
 * manufacturer, else by the brand, each trimmed and lower-cased and matched
 * as a key first, else by the first key (in table order) inside it ("Xiaomi
 * Inc." is "xiaomi"). Empty when neither names a maker of the table.
 */
export function autoStartComponentsFor(
  manufacturer: string,
  brand: string,
): readonly AndroidComponent[] {
  return componentsOf(manufacturer) ?? componentsOf(brand) ?? [];
}

/** Who made the phone; each text empty when unknown. */
export interface DeviceMaker {
  readonly manufacturer: string;
  readonly brand: string;
}

/**
 * The phone's settings screens that keep reminders from being held back.
 * Nothing here fails: the host side's failures are logged ("Quillory
 * reliability: …") and answer as unknown (empty texts) or not opened
 * (false). Without a host side (in a browser) every screen answers false.
 */
export interface ReminderReliability {
  device(): Promise<DeviceMaker>;
  /** The maker's auto-start screen, else the app's details page; true when one opened. */
  openAutoStart(): Promise<boolean>;
  /** The app's page of the system settings; true when it opened. */
  openAppDetails(): Promise<boolean>;
  /** The battery optimisation settings; true when they opened. */
  openBatterySettings(): Promise<boolean>;
}

const textOf = (value: unknown): string =>
  value === null || value === undefined ? '' : String(value);

/**
 * `ReminderReliability` over the host channel "quillory/reliability":
 * "device" answers {"manufacturer", "brand"}; "openComponents" takes
 * {"components": ["package/activity", …]}; "openComponents",
 * "openAppDetails" and "openBattery" answer true when a screen opened. A
 * null channel is a host without that side.
 */
export class ChannelReminderReliability implements ReminderReliability {
  constructor(private readonly channel: HostChannel | null) {}

  private invoke(method: string, args?: unknown): Promise<unknown> {
    if (this.channel === null) {
      return Promise.reject(
        new HostChannelError('not_implemented', `no host side for ${reliabilityChannelName}`),
      );
    }
    return this.channel.invoke(method, args);
  }

  async device(): Promise<DeviceMaker> {
    try {
      const answer = await this.invoke('device');
      if (answer === null || answer === undefined) return { manufacturer: '', brand: '' };
      if (typeof answer !== 'object') throw new TypeError(`device answered ${typeof answer}`);
      const map = answer as { manufacturer?: unknown; brand?: unknown };
      return { manufacturer: textOf(map.manufacturer), brand: textOf(map.brand) };
    } catch (error) {
      debugLog(`Quillory reliability: device unavailable (${errorText(error)})`);
      return { manufacturer: '', brand: '' };
    }
  }

  async openAutoStart(): Promise<boolean> {
    const { manufacturer, brand } = await this.device();
    const components = autoStartComponentsFor(manufacturer, brand);
    if (
      components.length > 0 &&
      (await this.open('openComponents', { components: components.map((c) => c.text) }))
    ) {
      return true;
    }
    return this.openAppDetails();
  }

  openAppDetails(): Promise<boolean> {
    return this.open('openAppDetails');
  }

  openBatterySettings(): Promise<boolean> {
    return this.open('openBattery');
  }

  /** Every opener: true only when the host answered true. */
  private async open(method: string, args?: unknown): Promise<boolean> {
    try {
      return (await this.invoke(method, args)) === true;
    } catch (error) {
      logFailure('reliability', method, error);
      return false;
    }
  }
}
