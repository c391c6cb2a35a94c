import { Network } from '@capacitor/network';
import { CapacitorNetworkStatus } from './network-status.capacitor';

// Outside a phone the Network plugin runs its web implementation, fed by the window's events
// and reading navigator.onLine for the state at launch.
async function watch(onlineAtLaunch = true) {
  const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onlineAtLaunch);
  const status = new CapacitorNetworkStatus();
  const seen: string[] = [];
  const subscriptions = [
    status.connected$.subscribe(() => seen.push('connected')),
    status.disconnected$.subscribe(() => seen.push('disconnected')),
  ];
  // The plugin's web part loads on first use; once it answers, the listener stands.
  await Network.getStatus();
  await Promise.resolve();
  online.mockRestore();
  const send = (...events: string[]) =>
    events.forEach((event) => window.dispatchEvent(new Event(event)));
  const stop = () => subscriptions.forEach((subscription) => subscription.unsubscribe());
  return { seen, send, stop };
}

describe('CapacitorNetworkStatus', () => {
  it('reports changes between connected and disconnected, not a change of connection type', async () => {
    const { seen, send, stop } = await watch();
    send('offline', 'offline', 'online', 'online', 'offline');
    expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
    stop();
  });

  it.each([
    [true, ['online'], []],
    [true, ['online', 'offline', 'online'], ['disconnected', 'connected']],
    [false, ['online'], ['connected']],
    [false, ['offline', 'online'], ['connected']],
  ])('starting online=%s, the events %j report %j', async (online, events, reported) => {
    const { seen, send, stop } = await watch(online);
    send(...events);
    expect(seen).toEqual(reported);
    stop();
  });
});
