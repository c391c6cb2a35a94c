import { Network } from '@capacitor/network';
import { CapacitorNetworkStatus } from './network-status.capacitor';

// Outside a phone the Network plugin runs its web implementation, fed by the window's events.
describe('CapacitorNetworkStatus', () => {
  it('reports changes between connected and disconnected, not a change of connection type', async () => {
    const status = new CapacitorNetworkStatus();
    const seen: string[] = [];
    const subscriptions = [
      status.connected$.subscribe(() => seen.push('connected')),
      status.disconnected$.subscribe(() => seen.push('disconnected')),
    ];
    // The plugin's web part loads on first use; once it answers, the listener stands.
    await Network.getStatus();

    for (const event of ['offline', 'offline', 'online', 'online', 'offline'])
      window.dispatchEvent(new Event(event));

    expect(seen).toEqual(['disconnected', 'connected', 'disconnected']);
    subscriptions.forEach((subscription) => subscription.unsubscribe());
  });
});
