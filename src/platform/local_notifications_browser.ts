import { logFailure } from '../core/log';
import type {
  LocalNotification,
  LocalNotifications,
  NotificationDetails,
  NotificationTap,
} from './local_notifications';

/*
 * No web API shows a notification at a later time, and nothing wakes a
 * closed app: while a page of the app lives, each scheduled notification has
 * a timer that shows it through the service worker, and a closed app shows
 * nothing. A browser that throttles or freezes a background page fires the
 * timer late. The zone is the browser's own, and there are no channels: an
 * alarm stays on screen until the student acts, alerts again and buzzes.
 */

/** The address parameters that carry a tapped notification into a newly opened app. */
export const launchIdParam = 'notification';
export const launchRouteParam = 'route';
/** What the service worker posts to an open page when its notification is tapped. */
export const tapMessageType = 'quillory-notification-tap';

/** setTimeout keeps delays up to 2^31 - 1 ms; a longer wait is made of several. */
const maxTimerMs = 2 ** 31 - 1;

const appIcon = 'icons/icon-192.png';

/** A notification id only when it is a whole number of the safe range. */
function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * The tap an address carries (from the service worker opening the app for
 * it), and the address without it, so that a reload does not open the
 * notification again; null when it carries none.
 */
export function launchFromAddress(href: string): { tap: NotificationTap; rest: string } | null {
  const url = new URL(href);
  const params = url.searchParams;
  if (!params.has(launchIdParam) && !params.has(launchRouteParam)) return null;
  const tap: NotificationTap = {
    id: idOf(params.get(launchIdParam)),
    payload: params.get(launchRouteParam),
  };
  params.delete(launchIdParam);
  params.delete(launchRouteParam);
  return { tap, rest: url.href };
}

/** A tap posted by the service worker, or null for any other message. */
export function tapFromMessage(data: unknown): NotificationTap | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { type?: unknown; id?: unknown; route?: unknown };
  if (m.type !== tapMessageType) return null;
  return { id: idOf(m.id), payload: typeof m.route === 'string' ? m.route : null };
}

/**
 * A web vibration pattern starts with a buzz, a platform one with a wait: a
 * leading wait of 0 is dropped, any other becomes a buzz of 0 and that wait.
 */
export function webVibration(pattern: readonly number[]): number[] {
  return pattern[0] === 0 ? pattern.slice(1) : [0, ...pattern];
}

function showOptions(n: LocalNotification, scope: string): NotificationOptions {
  const details: NotificationDetails = n.details;
  // renotify and vibrate are not in every library's NotificationOptions.
  const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
    body: n.body,
    tag: String(n.id),
    data: { id: n.id, route: n.payload },
    icon: new URL(appIcon, scope).href,
    requireInteraction: details.alarm,
    renotify: details.alarm,
  };
  if (details.vibration !== null) options.vibrate = webVibration(details.vibration);
  return options;
}

/** The browser's notifications, shown by the service worker while a page of the app lives. */
export function browserLocalNotifications(win: Window = window): LocalNotifications {
  const timers = new Map<number, ReturnType<typeof setTimeout>>();
  let launch: NotificationTap | null | undefined;

  async function registration(): Promise<ServiceWorkerRegistration> {
    const container = win.navigator.serviceWorker;
    const found = await container?.getRegistration();
    if (!container || !found) throw new Error('no service worker');
    return found.active ? found : container.ready;
  }

  async function show(n: LocalNotification): Promise<void> {
    const reg = await registration();
    await reg.showNotification(n.title, showOptions(n, reg.scope));
  }

  function arm(n: LocalNotification): void {
    const wait = n.at.getTime() - Date.now();
    if (wait > maxTimerMs) {
      timers.set(
        n.id,
        setTimeout(() => arm(n), maxTimerMs),
      );
      return;
    }
    timers.set(
      n.id,
      setTimeout(
        () => {
          timers.delete(n.id);
          show(n).catch((e: unknown) => logFailure('notifications', 'show', e));
        },
        Math.max(0, wait),
      ),
    );
  }

  function clear(id: number): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
  }

  const notificationApi = () =>
    (win as Window & { Notification?: typeof Notification }).Notification;

  return {
    channels: null,
    async initialise(onTap) {
      const container = win.navigator.serviceWorker;
      if (!container) return;
      container.addEventListener('message', (event: MessageEvent) => {
        const tap = tapFromMessage(event.data);
        if (tap !== null) onTap(tap);
      });
      // Messages posted before this page listened wait until it starts them.
      container.startMessages();
    },
    async schedule(n) {
      clear(n.id);
      arm(n);
    },
    async cancel(id) {
      clear(id);
    },
    async cancelAll() {
      for (const id of [...timers.keys()]) clear(id);
    },
    // A timer is as exact as the browser lets it be; there is nothing to allow.
    async canScheduleExact() {
      return true;
    },
    async requestExactPermission() {
      return true;
    },
    async requestPermission() {
      const api = notificationApi();
      if (!api) return false;
      if (api.permission === 'granted') return true;
      return (await api.requestPermission()) === 'granted';
    },
    async launchDetails() {
      if (launch === undefined) {
        const found = launchFromAddress(win.location.href);
        launch = found?.tap ?? null;
        if (found) win.history.replaceState(win.history.state, '', found.rest);
      }
      return launch;
    },
  };
}
