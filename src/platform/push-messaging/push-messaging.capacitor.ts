import { Injectable } from '@angular/core';
import { PluginListenerHandle } from '@capacitor/core';
import { PushNotificationSchema, PushNotifications } from '@capacitor/push-notifications';
import { Observable, Subject, merge, share } from 'rxjs';
import { PushMessaging, PushNotification } from '../facilities';
import { describeFailure } from '../../common/failure-text';

/**
 * Push messages through the Push Notifications plugin (Firebase Cloud Messaging on Android).
 * The plugin reports every token through its registration event: the first is the token,
 * later ones are refreshes.
 */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  private readonly refreshes = new Subject<string>();
  private registered?: Promise<string>;

  readonly tokenRefresh$ = this.refreshes.asObservable();
  readonly notification$ = merge(
    new Observable<PushNotification>((subscriber) =>
      removeWhenDone(
        PushNotifications.addListener('pushNotificationReceived', (notification) =>
          subscriber.next(toNotification(notification, false)),
        ),
      ),
    ),
    new Observable<PushNotification>((subscriber) =>
      removeWhenDone(
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
          subscriber.next(toNotification(notification, true)),
        ),
      ),
    ),
  ).pipe(share());

  token(): Promise<string> {
    this.registered ??= this.register();
    return this.registered;
  }

  private async register(): Promise<string> {
    let received = false;
    let settle!: { resolve(token: string): void; reject(error: Error): void };
    const first = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
    await PushNotifications.addListener('registration', ({ value }) => {
      if (received) this.refreshes.next(value);
      else settle.resolve(value);
      received = true;
    });
    await PushNotifications.addListener('registrationError', ({ error }) => {
      if (received) console.error('Push token refresh failed: ' + describeFailure(error));
      else settle.reject(new Error(error));
    });
    // Without permission the token still arrives; only the display of notifications is refused.
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') console.log('Push notifications not permitted');
    await PushNotifications.register();
    return first;
  }
}

function removeWhenDone(listening: Promise<PluginListenerHandle>): () => void {
  return () => void listening.then((handle) => handle.remove());
}

function toNotification(notification: PushNotificationSchema, tapped: boolean): PushNotification {
  return { title: notification.title, body: notification.body, data: notification.data, tapped };
}
