import { Injectable } from '@angular/core';
import { NEVER } from 'rxjs';
import { PushMessaging } from '../facilities';

/** A browser build receives no push messages and has no token. */
@Injectable()
export class BrowserPushMessaging extends PushMessaging {
  readonly tokenRefresh$ = NEVER;
  readonly notification$ = NEVER;

  token(): Promise<string> {
    return Promise.resolve('');
  }
}
