import { PushNotifications } from '@capacitor/push-notifications';

/** A notification the user opened. */
export interface OpenedNotification {
  title?: string;
  body?: string;
}

/** Push messages from the back office. */
export interface PushService {
  /** False where no push service exists (the browser): nothing is asked or registered there. */
  readonly available: boolean;
  /** The phone's push token; rejects when the push service cannot give one. */
  token(): Promise<string>;
  /** Deregisters the phone; resolves with the service's answer as text. */
  unregister(): Promise<string>;
  /** Calls the listener for each notification the user opens. */
  onOpened(listener: (notification: OpenedNotification) => void): Promise<void>;
}

/** The browser has no push service of the back office. */
export const browserPush: PushService = {
  available: false,
  async token() { throw new Error('sin servicio de notificaciones'); },
  async unregister() { return 'sin servicio de notificaciones'; },
  async onOpened() { /* nothing is ever opened */ },
};

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'error' in error) return String((error as { error: unknown }).error);
  return String(error);
}

/** Phone: the plugin reports the token by an event after register(); one request waits at a time. */
export function createCapacitorPush(): PushService {
  let waiting: { resolve(token: string): void; reject(error: Error): void } | null = null;
  let bound: Promise<void> | null = null;

  function bind(): Promise<void> {
    bound ??= (async () => {
      await PushNotifications.addListener('registration', (t) => { waiting?.resolve(t.value); waiting = null; });
      await PushNotifications.addListener('registrationError', (e) => {
        waiting?.reject(new Error(errorText(e)));
        waiting = null;
      });
    })();
    return bound;
  }

  return {
    available: true,
    async token() {
      await bind();
      let status = await PushNotifications.checkPermissions();
      if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
        status = await PushNotifications.requestPermissions();
      }
      if (status.receive !== 'granted') throw new Error('permiso de notificaciones denegado');
      const answer = new Promise<string>((resolve, reject) => {
        waiting?.reject(new Error('petición sustituida'));
        waiting = { resolve, reject };
      });
      try {
        await PushNotifications.register();
      } catch (error) {
        waiting = null;
        throw error;
      }
      return answer;
    },
    async unregister() {
      await PushNotifications.unregister();
      return 'OK';
    },
    async onOpened(listener) {
      await PushNotifications.addListener('pushNotificationActionPerformed', (action) => {
        listener({ title: action.notification.title, body: action.notification.body });
      });
    },
  };
}
