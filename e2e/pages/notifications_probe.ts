// Drives the browser's local notifications for the browser tests: registers
// the app's service worker (this page lies in its scope), schedules and
// cancels through the same service the app uses, and lists what the
// service worker shows.
import type { NotificationDetails } from '../../src/platform/local_notifications';
import { browserLocalNotifications } from '../../src/platform/local_notifications_browser';

const service = browserLocalNotifications();
const registered = navigator.serviceWorker
  .register(new URL('../../sw.js', location.href))
  .then(() => navigator.serviceWorker.ready);

const plain: NotificationDetails = {
  channelId: 'quillory_reminders',
  alarm: false,
  vibration: null,
};
const alarm: NotificationDetails = {
  channelId: 'study_alarms_v3',
  alarm: true,
  vibration: [0, 900, 400, 900, 400, 900, 400, 1400],
};

const probe = {
  /** Resolves once the service worker is active. */
  async ready(): Promise<boolean> {
    await registered;
    return true;
  },
  permission: () => service.requestPermission(),
  schedule: (id: number, title: string, body: string, inMs: number, loud = false) =>
    service.schedule({
      id,
      title,
      body,
      at: new Date(Date.now() + inMs),
      payload: `/session/block-${id}`,
      details: loud ? alarm : plain,
      mode: 'exact',
    }),
  cancel: (id: number) => service.cancel(id),
  cancelAll: () => service.cancelAll(),
  async shown() {
    const registration = await registered;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      requireInteraction: n.requireInteraction,
      data: n.data as unknown,
    }));
  },
};

declare global {
  interface Window {
    notificationsProbe: typeof probe;
  }
}
window.notificationsProbe = probe;
