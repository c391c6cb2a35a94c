/*
 * Turns the window's online and offline events into the two streams; each subscription adds its
 * own window listener and removes it on unsubscribing.
 */
import { Injectable } from '@angular/core';
import { Observable, fromEvent, map } from 'rxjs';
import { NetworkStatus } from '../facilities';

/** The window's online and offline events. */
@Injectable()
export class BrowserNetworkStatus extends NetworkStatus {
  readonly connected$ = windowEvent('online');
  readonly disconnected$ = windowEvent('offline');
}

function windowEvent(name: string): Observable<void> {
  return fromEvent(window, name).pipe(map((): void => undefined));
}
