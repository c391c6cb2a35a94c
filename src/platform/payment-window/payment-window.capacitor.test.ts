/*
 * Checks the phone's payment window against a mocked plugin that notes its calls in order and
 * keeps the listeners it is given, so that a test can fire the plugin's events. The open helper
 * waits until openWebView has been called, by which time both listeners are registered. Addresses
 * and the exit go into one list, which makes their order part of the check.
 */
import { CapacitorPaymentWindow } from './payment-window.capacitor';

// The in-app browser plugin as the window drives it: calls noted, events fired by hand.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: { url: string }) => void>();
  const calls: unknown[][] = [];
  return {
    listeners,
    calls,
    InAppBrowser: {
      clearCache: async () => void calls.push(['clearCache']),
      addListener: async (name: string, listener: (event: { url: string }) => void) => {
        listeners.set(name, listener);
        // Removal takes the listener out of the map, so an empty map means the window has released
        // its handles.
        return { remove: async () => void listeners.delete(name) };
      },
      openWebView: async (options: unknown) => void calls.push(['openWebView', options]),
      close: async () => void calls.push(['close']),
    },
    ToolBarType: { COMPACT: 'compact', BLANK: 'blank' },
  };
});
vi.mock('@capgo/inappbrowser', () => plugin);

const URL_ = 'https://shop.test/index.php?route=mobileapi5/orderpaymenturl&order_id=5';
const options = (hidden: boolean) =>
  ({ addressBar: false, clearCache: true, toolbar: false, hidden }) as const;

async function open(hidden: boolean) {
  const window = new CapacitorPaymentWindow().open(URL_, options(hidden));
  const events: string[] = [];
  window.loadStart$.subscribe((address) => events.push(address));
  window.exit$.subscribe(() => events.push('exit'));
  // The plugin is imported and its cache cleared asynchronously, so the subscriptions above are in
  // time for the first address.
  await vi.waitFor(() => expect(plugin.calls.some(([name]) => name === 'openWebView')).toBe(true));
  return { window, events };
}

beforeEach(() => {
  // Emptied in place, because the mocked functions keep pushing to this same array.
  plugin.calls.length = 0;
  plugin.listeners.clear();
});

describe('CapacitorPaymentWindow', () => {
  it.each([
    [false, { url: URL_, toolbarType: 'compact', title: 'Payment' }],
    [
      true,
      {
        url: URL_,
        toolbarType: 'blank',
        title: 'Payment',
        width: 1,
        height: 1,
        x: 0,
        y: 0,
        disableGoBackOnNativeApplication: true,
      },
    ],
  ])(
    'clears the cache, then opens without an address bar; hidden, the back key keeps it (hidden: %s)',
    async (hidden, shown) => {
      await open(hidden);
      expect(plugin.calls).toEqual([['clearCache'], ['openWebView', shown]]);
    },
  );

  it('reports each address it starts to load, and its exit once', async () => {
    const { events } = await open(false);
    plugin.listeners.get('urlChangeEvent')!({ url: 'https://shop.test/checkout/success' });
    plugin.listeners.get('closeEvent')!({ url: '' });
    expect(events).toEqual([URL_, 'https://shop.test/checkout/success', 'exit']);
    // The handles are removed through promises, after the exit has been reported.
    await vi.waitFor(() => expect(plugin.listeners.size).toBe(0));
  });

  it('closed by the app, it closes the web view and reports the exit once', async () => {
    const { window, events } = await open(true);
    await window.close();
    // Closing has begun to remove the listeners, so this one may be gone; if it still stands, its
    // event must not add a second exit.
    plugin.listeners.get('closeEvent')?.({ url: '' });
    expect(plugin.calls.at(-1)).toEqual(['close']);
    expect(events).toEqual([URL_, 'exit']);
  });
});
