/**
 * The device's own notifications (the Notification API). Phone web views usually lack it; where it
 * exists it shows something only after the user allowed it.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'default';

export interface SystemNotifications {
  /** Whether the device offers notifications at all. */
  available(): boolean;
  /** What the user decided; 'denied' where the device offers none. */
  permission(): NotificationPermissionState;
  /** Asks the user once; resolves with the decision ('denied' where the device offers none). */
  requestPermission(): Promise<NotificationPermissionState>;
  /** Shows a notification when the user allowed them; `tag` replaces an earlier one of the same tag. */
  show(title: string, body: string, tag: string): void;
}

type NotificationApi = typeof Notification;

function notificationApi(): NotificationApi | null {
  const api = (globalThis as { Notification?: unknown }).Notification;
  return typeof api === 'function' ? (api as NotificationApi) : null;
}

export function browserNotifications(): SystemNotifications {
  return {
    available: () => notificationApi() !== null,
    permission: () => notificationApi()?.permission ?? 'denied',
    async requestPermission() {
      const api = notificationApi();
      if (!api) return 'denied';
      try {
        return await api.requestPermission();
      } catch {
        return 'denied';
      }
    },
    show(title, body, tag) {
      const api = notificationApi();
      if (!api || api.permission !== 'granted') return;
      try {
        new api(title, { body, tag });
      } catch (error) {
        // Some web views offer the constructor but only allow notifications from a service worker.
        console.warn('[notifications] The device refused a notification:', error);
      }
    },
  };
}

/** A device without notifications (tests, environments without the API). */
export function noNotifications(): SystemNotifications {
  return { available: () => false, permission: () => 'denied', requestPermission: () => Promise.resolve('denied'), show: () => undefined };
}
