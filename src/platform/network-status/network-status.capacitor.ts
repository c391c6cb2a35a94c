import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, distinctUntilChanged, filter, map, share } from 'rxjs';
import { NetworkStatus } from '../facilities';

/**
 * The Network plugin also reports a change of connection type (wifi to mobile); only a change
 * between connected and disconnected counts as an event here.
 */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly connectedChanges = new Observable<boolean>((subscriber) => {
    const listening = Network.addListener('networkStatusChange', (status) =>
      subscriber.next(status.connected),
    );
    return () => void listening.then((handle) => handle.remove());
  }).pipe(distinctUntilChanged(), share());

  readonly connected$ = this.when(true);
  readonly disconnected$ = this.when(false);

  private when(connected: boolean): Observable<void> {
    return this.connectedChanges.pipe(
      filter((value) => value === connected),
      map((): void => undefined),
    );
  }
}
