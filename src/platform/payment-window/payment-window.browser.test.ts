/*
 * Drives the browser payment window through the document and through a back-key registry that the
 * tests can fire themselves. A test opens a window, acts on it by its control, the back key or
 * close(), and then checks the layer in the page and what the streams reported. The window appends
 * its layer to the body, so the body is emptied after each test.
 */
import { TestBed } from '@angular/core/testing';
import { BackBindings } from '../back-button/back-bindings';
import { BackButton } from '../facilities';
import { BrowserPaymentWindow } from './payment-window.browser';

const URL_ = 'http://localhost/index.php?route=mobileapi5/orderpaymenturl&order_id=5';
const options = (hidden: boolean) =>
  ({ addressBar: false, clearCache: true, toolbar: false, hidden }) as const;

function setup() {
  const bindings = new BackBindings();
  TestBed.configureTestingModule({
    providers: [
      BrowserPaymentWindow,
      { provide: BackButton, useValue: { bind: (p: number, h: () => void) => bindings.add(p, h) } },
    ],
  });
  // The registry handed back is the one the window binds to, so dispatch() plays a press of the
  // back key against the window's own handler.
  return { windows: TestBed.inject(BrowserPaymentWindow), bindings };
}

const layer = () => document.querySelector<HTMLElement>('.payment-window');

afterEach(() => document.body.replaceChildren());

describe('BrowserPaymentWindow', () => {
  it('covers the app with the page and a close control; the first address is reported', async () => {
    const { windows } = setup();
    const window = windows.open(URL_, options(false));
    const loads: string[] = [];
    window.loadStart$.subscribe((address) => loads.push(address));
    // open() reports the first address from a microtask, which leaves time for the subscription
    // above; waiting one microtask is enough to see it.
    await Promise.resolve();
    expect(loads).toEqual([URL_]);
    expect(layer()?.style.position).toBe('fixed');
    expect(layer()?.querySelector('iframe')?.getAttribute('src')).toBe(URL_);
    expect(layer()?.querySelector('button')?.textContent).toBe('Close');
  });

  it('a hidden window has no control and lets taps through to the app', () => {
    const { windows } = setup();
    windows.open(URL_, options(true));
    expect(layer()?.querySelector('button')).toBeNull();
    expect(layer()?.style.opacity).toBe('0');
    expect(layer()?.style.pointerEvents).toBe('none');
  });

  it.each([
    ['the close control', () => layer()!.querySelector('button')!.click()],
    ['the back key', (bindings: BackBindings) => bindings.dispatch()],
  ])('%s closes the window once: it goes, and reports its exit', async (_, act) => {
    const { windows, bindings } = setup();
    const window = windows.open(URL_, options(false));
    let exits = 0;
    window.exit$.subscribe(() => exits++);
    act(bindings);
    await vi.waitFor(() => expect(layer()).toBeNull());
    // A second close() returns the promise of the closing already begun, so exits stays at 1.
    await window.close();
    expect(exits).toBe(1);
    // Released with the window: the back key works on the screens again.
    expect(bindings.dispatch()).toBe(false);
  });

  it('a hidden window holds the back key until the app closes it', async () => {
    const { windows, bindings } = setup();
    const window = windows.open(URL_, options(true));
    let exits = 0;
    window.exit$.subscribe(() => exits++);
    // The window's handler takes the key, hence true, but does nothing while the window is hidden.
    expect(bindings.dispatch()).toBe(true);
    // Closing finishes asynchronously, so a close set off by the key would only show after a
    // moment.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(layer()).not.toBeNull();
    expect(exits).toBe(0);
    await window.close();
    expect(bindings.dispatch()).toBe(false);
  });

  it('closed by the app, it reports its exit and no more addresses', async () => {
    const { windows } = setup();
    const window = windows.open(URL_, options(true));
    const events: string[] = [];
    window.loadStart$.subscribe({
      next: (a) => events.push(a),
      complete: () => events.push('done'),
    });
    window.exit$.subscribe(() => events.push('exit'));
    // close() leaves the open state before the microtask queued by open() runs, so even the first
    // address is dropped and the list starts with the exit.
    await window.close();
    expect(layer()).toBeNull();
    expect(events).toEqual(['exit', 'done']);
  });
});
