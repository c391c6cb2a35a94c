import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import {
  KeyValueBackend,
  PlatformReady,
  PushMessaging,
  PushNotification,
} from '../../platform/facilities';
import { StorageProvider } from '../storage/storage';
import { FcmProvider } from './fcm';

class FakePush extends PushMessaging {
  readonly tokenRefresh$ = new Subject<string>();
  readonly notification$ = new Subject<PushNotification>();
  asked = 0;
  answer: Promise<string> = Promise.resolve('device-token-1');
  token() {
    this.asked++;
    return this.answer;
  }
}

class MemoryBackend extends KeyValueBackend {
  readonly writes: [string, string | null][] = [];
  load() {
    return Promise.resolve({});
  }
  write(key: string, value: string | null) {
    this.writes.push([key, value]);
  }
}

async function start(phone: boolean, configure: (push: FakePush) => void = () => undefined) {
  const push = new FakePush();
  configure(push);
  const backend = new MemoryBackend();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformReady, useValue: { ready: () => Promise.resolve({ phone }) } },
      { provide: PushMessaging, useValue: push },
      { provide: KeyValueBackend, useValue: backend },
    ],
  });
  const fcm = TestBed.inject(FcmProvider);
  const storage = TestBed.inject(StorageProvider);
  await fcm.start();
  return { fcm, push, backend, storage };
}

describe('FcmProvider', () => {
  it('keeps the phone token and stores it as JSON text', async () => {
    const { fcm, storage, backend } = await start(true);
    expect(fcm.token()).toBe('device-token-1');
    expect(storage.get('token')).toBe('"device-token-1"');
    expect(backend.writes).toEqual([['token', '"device-token-1"']]);
  });

  it('takes a refreshed token for the login but leaves the stored key as it was', async () => {
    const { fcm, push, storage, backend } = await start(true);
    push.tokenRefresh$.next('device-token-2');
    expect(fcm.token()).toBe('device-token-2');
    expect(storage.get('token')).toBe('"device-token-1"');
    expect(backend.writes).toHaveLength(1);
  });

  it('asks for no token outside a phone', async () => {
    const { fcm, push, backend } = await start(false);
    expect(push.asked).toBe(0);
    expect(push.tokenRefresh$.observed).toBe(false);
    expect(push.notification$.observed).toBe(false);
    expect(fcm.token()).toBe('');
    expect(backend.writes).toEqual([]);
  });

  it.each([
    ['the registration fails', () => Promise.reject(new Error('no play services'))],
    ['the token is empty', () => Promise.resolve('')],
  ])('stays empty and writes nothing when %s', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fcm, backend } = await start(true, (push) => (push.answer = answer()));
    expect(fcm.token()).toBe('');
    expect(backend.writes).toEqual([]);
    vi.restoreAllMocks();
  });

  it('asks once however often it is started', async () => {
    const { fcm, push } = await start(true);
    await fcm.start();
    expect(push.asked).toBe(1);
  });

  it('only logs a notification, tapped or not', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fcm, push, backend } = await start(true);
    const tapped = { title: 'Order ready', tapped: true };
    push.notification$.next(tapped);
    expect(logged).toHaveBeenCalledWith('Push notification', tapped);
    expect(fcm.token()).toBe('device-token-1');
    expect(backend.writes).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
