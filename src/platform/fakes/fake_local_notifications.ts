import {
  type LocalNotification,
  LocalNotificationError,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationChannels,
  type NotificationTap,
} from '../local_notifications';

/** What a test can see of the fake's channels: every call, in order. */
export type ChannelCall =
  | { readonly op: 'create'; readonly channel: NotificationChannel }
  | { readonly op: 'delete'; readonly id: string };

export interface FakeLocalNotificationsOptions {
  /** Whether the platform has channels (as a phone does); false by default, as a browser. */
  readonly channels?: boolean;
}

/**
 * Local notifications held in memory. It records what is pending, scheduled,
 * cancelled and how often it was initialised; it answers the permission
 * questions as a test sets them, can refuse exact scheduling with a platform
 * error or fail any operation, can hold an operation until a test lets it
 * go on, and can play a tap and a launch.
 */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannels | null;
  readonly channelCalls: ChannelCall[] = [];
  /** Every accepted `schedule`, in call order. */
  readonly scheduled: LocalNotification[] = [];
  /** Every `cancel` id, in call order. */
  readonly cancelled: number[] = [];
  cancelAllCalls = 0;
  initialiseCalls = 0;

  /** The answers of the permission questions; null plays a missing answer. */
  exactAllowed: boolean | null = true;
  permissionAnswer: boolean | null = true;
  exactPermissionAnswer: boolean | null = true;
  /** The tap that started the app. */
  launch: NotificationTap | null = null;

  private readonly pendingById = new Map<number, LocalNotification>();
  private onTap: ((tap: NotificationTap) => void) | null = null;
  private exactRefusal: string | null = null;
  private readonly failures = new Map<string, { error: unknown; succeedFirst: number }>();
  private readonly gates = new Map<string, Promise<void>>();

  constructor(options: FakeLocalNotificationsOptions = {}) {
    this.channels = options.channels
      ? {
          create: async (channel) => {
            await this.enter('createChannel');
            this.channelCalls.push({ op: 'create', channel });
          },
          delete: async (id) => {
            await this.enter('deleteChannel');
            this.channelCalls.push({ op: 'delete', id });
          },
        }
      : null;
  }

  /** What is scheduled and not cancelled, by trigger time. */
  get pending(): LocalNotification[] {
    return [...this.pendingById.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
  }

  /**
   * Every later exact `schedule` rejects with a platform error of that code,
   * as when the student withdrew the permission: from the first refusal on,
   * `canScheduleExact` answers false. Null stops refusing.
   */
  refuseExact(code: string | null): void {
    this.exactRefusal = code;
  }

  /**
   * Calls of the operation (a method name, or "createChannel") reject with
   * `error`, after `succeedFirst` more of them succeeded; `heal` stops it.
   */
  failOn(operation: string, error: unknown, succeedFirst = 0): void {
    this.failures.set(operation, { error, succeedFirst });
  }

  heal(operation: string): void {
    this.failures.delete(operation);
  }

  /** Calls of the operation wait for `gate` before they do anything. */
  hold(operation: string, gate: Promise<void>): void {
    this.gates.set(operation, gate);
  }

  /** Plays the student tapping a notification while the app runs. */
  tap(tap: NotificationTap): void {
    this.onTap?.(tap);
  }

  async initialise(onTap: (tap: NotificationTap) => void): Promise<void> {
    this.initialiseCalls += 1;
    await this.enter('initialise');
    this.onTap = onTap;
  }

  async schedule(notification: LocalNotification): Promise<void> {
    await this.enter('schedule');
    if (notification.mode === 'exact' && this.exactRefusal !== null) {
      this.exactAllowed = false;
      throw new LocalNotificationError(this.exactRefusal, 'Exact alarms are not permitted');
    }
    this.scheduled.push(notification);
    this.pendingById.set(notification.id, notification);
  }

  async cancel(id: number): Promise<void> {
    await this.enter('cancel');
    this.cancelled.push(id);
    this.pendingById.delete(id);
  }

  async cancelAll(): Promise<void> {
    await this.enter('cancelAll');
    this.cancelAllCalls += 1;
    this.pendingById.clear();
  }

  async canScheduleExact(): Promise<boolean | null> {
    await this.enter('canScheduleExact');
    return this.exactAllowed;
  }

  async requestPermission(): Promise<boolean | null> {
    await this.enter('requestPermission');
    return this.permissionAnswer;
  }

  async requestExactPermission(): Promise<boolean | null> {
    await this.enter('requestExactPermission');
    return this.exactPermissionAnswer;
  }

  async launchDetails(): Promise<NotificationTap | null> {
    await this.enter('launchDetails');
    return this.launch;
  }

  private async enter(operation: string): Promise<void> {
    const gate = this.gates.get(operation);
    if (gate) await gate;
    const failure = this.failures.get(operation);
    if (!failure) return;
    if (failure.succeedFirst > 0) failure.succeedFirst -= 1;
    else throw failure.error;
  }
}
