import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, filter, map, share } from 'rxjs';
import { NetworkStatus } from '../facilities';
import { describeFailure } from '../../common/failure-text';

/**
 * The Network plugin also reports a change of connection type (wifi to mobile); only a change
 * between connected and disconnected counts as an event here. The state read at launch is the
 * starting point, so a first change of type while online is no "connected".
 */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  private readonly connectedChanges = new Observable<boolean>((subscriber) => {
    let last: boolean | undefined;
    const take = (connected: boolean) => {
      // Before the launch state is known, only going offline is surely news.
      if (last === undefined ? !connected : connected !== last) subscriber.next(connected);
      last = connected;
    };
    const listening = Network.addListener('networkStatusChange', (status) =>
      take(status.connected),
    );
    // An event that came first is newer than the launch state, which then yields.
    Network.getStatus().then(
      (status) => (last ??= status.connected),
      (error) => console.error('Network state not read at launch: ' + describeFailure(error)),
    );
    return () => void listening.then((handle) => handle.remove());
  }).pipe(share());

  readonly connected$ = this.when(true);
  readonly disconnected$ = this.when(false);

  private when(connected: boolean): Observable<void> {
    return this.connectedChanges.pipe(
      filter((value) => value === connected),
      map((): void => undefined),
    );
  }
}
