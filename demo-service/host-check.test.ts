/*
 * Checks which Host headers a listener answers and how single host texts are read. Each table row
 * builds its own HostCheck from shared defaults plus that row's changes. The interface list is
 * passed in, so results do not depend on the machine running the tests, and one test alters that
 * list between two calls.
 */
import { describe, expect, it } from 'vitest';
import { HostCheck, HostCheckOptions, parseHost } from './host-check';

const machine = ['127.0.0.1', '[::1]', '192.0.2.2', '[fd00::2]'];

const check = (options: Partial<HostCheckOptions>) =>
  new HostCheck({
    listenHost: '127.0.0.1',
    boundAddress: '127.0.0.1',
    port: 8100,
    interfaces: () => machine,
    ...options,
  });

describe('the Host a request must name', () => {
  it.each([
    // A loopback listener answers for the loopback's usual names at its own port.
    ['loopback', {}, '127.0.0.1:8100', true],
    ['loopback', {}, 'localhost:8100', true],
    ['loopback', {}, 'LocalHost:8100', true],
    ['loopback', {}, '[::1]:8100', true],
    ['loopback', {}, '[0:0::1]:8100', true],
    ['loopback', {}, '127.0.0.1:8101', false],
    ['loopback', {}, '127.0.0.1', false],
    ['loopback', {}, '192.0.2.2:8100', false],
    ['loopback', {}, 'rebound.example:8100', false],
    ['loopback', {}, 'localhost.rebound.example:8100', false],
    ['loopback', {}, 'evil.test/<script>', false],
    ['loopback', {}, 'localhost:8100@evil.test', false],
    ['loopback', {}, 'localhost:99999', false],
    ['loopback', {}, '', false],
    ['loopback', {}, undefined, false],
    // Every interface of the machine for 0.0.0.0, and nothing else.
    ['every interface', { listenHost: '0.0.0.0', boundAddress: '0.0.0.0' }, '192.0.2.2:8100', true],
    ['every interface', { listenHost: '::', boundAddress: '::' }, '[FD00:0::2]:8100', true],
    ['every interface', { listenHost: '0.0.0.0', boundAddress: '0.0.0.0' }, 'localhost:8100', true],
    ['every interface', { listenHost: '0.0.0.0' }, '198.51.100.7:8100', false],
    ['every interface', { listenHost: '0.0.0.0' }, 'rebound.example:8100', false],
    // One outside address: only that one.
    ['one address', { listenHost: '192.0.2.2', boundAddress: '192.0.2.2' }, '192.0.2.2:8100', true],
    [
      'one address',
      { listenHost: '192.0.2.2', boundAddress: '192.0.2.2' },
      'localhost:8100',
      false,
    ],
    // A name to listen at is answered by name and by the address it stands for.
    ['a name', { listenHost: 'shop.lan', boundAddress: '192.0.2.2' }, 'shop.lan:8100', true],
    ['a name', { listenHost: 'shop.lan', boundAddress: '192.0.2.2' }, '192.0.2.2:8100', true],
    ['a name', { listenHost: 'localhost', boundAddress: '::1' }, '127.0.0.1:8100', true],
    // A header without a port names port 80.
    ['port 80', { port: 80 }, 'localhost', true],
    ['port 80', { port: 80 }, 'localhost:80', true],
    // Names the operator allowed: alone at any port, with a port at that port only.
    ['allowed', { allowed: ['shop.test'] }, 'shop.test', true],
    ['allowed', { allowed: ['shop.test'] }, 'Shop.Test:9000', true],
    ['allowed', { allowed: ['shop.test:9000'] }, 'shop.test:9000', true],
    ['allowed', { allowed: ['shop.test:9000'] }, 'shop.test:9001', false],
    ['allowed', { allowed: ['shop.test:9000'] }, 'shop.test', false],
    ['allowed', { allowed: ['shop.test'] }, 'www.shop.test:8100', false],
  ] as const)('a %s listener (%j): Host %j is answered: %s', (_kind, options, header, answered) => {
    expect(check(options).accepts(header)).toBe(answered);
  });

  it('a listener on every interface answers for an address the machine gained later', () => {
    const addresses = ['127.0.0.1'];
    const hosts = check({ listenHost: '0.0.0.0', interfaces: () => addresses });
    expect(hosts.accepts('192.0.2.9:8100')).toBe(false);
    // The refused call above already reread the interfaces. This changes the very array the
    // callback returns, so the next reread finds the address without a new HostCheck.
    addresses.push('192.0.2.9');
    expect(hosts.accepts('192.0.2.9:8100')).toBe(true);
  });

  // Port 0 is refused because ports start at 1, whereas a null port means none was named.
  it.each([
    ['shop.test:9000', { name: 'shop.test', port: 9000 }],
    ['[::1]', { name: '[::1]', port: null }],
    ['shop.test:0', null],
    ['shop test', null],
    ['*', null],
    ['http://shop.test', null],
  ])('reads the allowed-host value %j as %j', (text, parsed) => {
    expect(parseHost(text)).toEqual(parsed);
  });
});
