import type { LocalNotifications } from '../../platform/local_notifications';

/** Gets the taps on notifications while the app runs: the notification's id and its payload. */
export type NotificationTapHandler = (id: number | null, payload: string) => void;

/**
 * What belongs to the notifications service rather than to one gateway: a
 * new gateway is built at every language change, yet the service is set up
 * once, and taps go to the one handler the app's root view installed.
 */
export interface SharedState {
  initialisation: Promise<void> | null;
  /** The two channel names as last created. */
  channelKey: string | null;
  tapHandler: NotificationTapHandler | null;
}

const shared = new WeakMap<LocalNotifications, SharedState>();

export function sharedOf(service: LocalNotifications): SharedState {
  let state = shared.get(service);
  if (!state) {
    state = { initialisation: null, channelKey: null, tapHandler: null };
    shared.set(service, state);
  }
  return state;
}

/**
 * Makes `handler` the receiver of taps on the service's notifications. The
 * returned function removes it, unless another handler has replaced it since.
 */
export function installNotificationTapHandler(
  service: LocalNotifications,
  handler: NotificationTapHandler,
): () => void {
  const state = sharedOf(service);
  state.tapHandler = handler;
  return () => {
    if (state.tapHandler === handler) state.tapHandler = null;
  };
}
