// `npm run dev`: the demo service's API on port 8101 and Angular's development server on 4200,
// which rebuilds and reloads the page on every saved change and passes the API and the demo
// pictures through to the service (proxy.conf.json). Arguments go to the demo service
// (`npm run dev -- --stores 2`). Ctrl-C ends both.
import { spawn, type ChildProcess } from 'node:child_process';

const API_PORT = '8101';
const APP_PORT = '4200';

// The passed-on requests keep the development server's name in their Host header: the service
// answers them, and the addresses it hands out (pictures, stores) lead back through the proxy.
const appHosts = ['localhost', '127.0.0.1'].flatMap((name) => [
  '--allowed-host',
  `${name}:${APP_PORT}`,
]);

const children: ChildProcess[] = [
  spawn(
    'npx',
    [
      'tsx',
      'demo-service/main.ts',
      '--no-app',
      '--port',
      API_PORT,
      ...appHosts,
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit' },
  ),
  spawn('npx', ['ng', 'serve', '--port', APP_PORT, '--proxy-config', 'proxy.conf.json'], {
    stdio: 'inherit',
  }),
];

let ending = false;
function end(code: number): void {
  if (ending) return;
  ending = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

// One of the two stopping (a busy port, a broken config) stops the other.
for (const child of children) child.once('exit', (code) => end(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => end(0));
