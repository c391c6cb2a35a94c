/*
 * Turns command-line options and two environment variables into a running demo service. Options
 * are parsed and checked first, and a bad one ends the process with code 2 and the usage text.
 * Only then is the service created; if that fails, one line is printed and the code is 1. Once it
 * runs, its address is printed and the first SIGINT or SIGTERM closes it.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { isVersionText } from './api/app-version';
import { parseOrigin } from './cross-origin';
import { parseHost } from './host-check';
import { createDemoService } from './server';

const usage = `Usage: tsx demo-service/main.ts [options]
  --port N               port to listen on (default 8100, or PORT)
  --host H               address to listen on (default 127.0.0.1)
  --www DIR              the built app (default www)
  --no-app               serve no app, only the API and the pictures (npm run dev)
  --stores N             number of stores offered (default 1)
  --catalogue demo|N     the demo menu, or N generated products
  --catalogue-version V  changing it changes the catalogue's modification time
  --latency MS           wait before every API answer
  --min-version X.Y.Z    versions below it are told to update
  --closed               every store answers closed, whatever its hours
  --allow-origin URL     pages of this origin may read the API's answers (repeatable)
  --allowed-host NAME    also answer requests addressed to NAME or NAME:PORT (repeatable)
  --test                 test controls under /__test/
Environment: PORT, DEMO_PASSWORD (the demo account's password)`;

/**
 * The never return type tells TypeScript that nothing runs after a call, so args counts as
 * assigned after the catch below.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${usage}`);
  process.exit(2);
}

/**
 * Undefined passes through, so an option not given can fall back to a default, here or in the
 * service.
 */
function whole(
  text: string | undefined,
  name: string,
  min: number,
  max: number,
): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  // The pattern is needed beside the range: Number reads an empty text as 0 and "1e3" as 1000, and
  // both are refused here.
  if (!/^\d+$/.test(text) || n < min || n > max)
    fail(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** One line for the usual reasons a port cannot be opened; anything else as it came. */
function listenFailure(error: NodeJS.ErrnoException, host: string, port: number): string {
  const where = `${host}:${port}`;
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop what runs there or choose another with --port.`;
    case 'EACCES':
      return `Not allowed to listen on ${where}: choose a port above 1023 with --port.`;
    // The first code means no interface has the address, the second that a host name did not
    // resolve.
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `This machine has no address ${host}: choose another with --host.`;
    default:
      return `The demo service could not start on ${where}: ${error.message}`;
  }
}

let args;
// parseArgs throws on an unknown option or a missing value; catching it gives the message and
// usage instead of a stack trace.
try {
  args = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      www: { type: 'string' },
      'no-app': { type: 'boolean' },
      stores: { type: 'string' },
      catalogue: { type: 'string' },
      'catalogue-version': { type: 'string' },
      latency: { type: 'string' },
      'min-version': { type: 'string' },
      closed: { type: 'boolean' },
      'allow-origin': { type: 'string', multiple: true },
      'allowed-host': { type: 'string', multiple: true },
      test: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }).values;
} catch (e) {
  fail((e as Error).message);
}
// Comes before the value checks, so --help works even beside a value they would refuse.
if (args.help) {
  console.log(usage);
  process.exit(0);
}

const catalogueArg = args.catalogue ?? 'demo';
const minVersion = args['min-version'];
if (minVersion !== undefined && !isVersionText(minVersion))
  fail('--min-version must look like 1.2.0');
const www = args['no-app'] ? null : (args.www ?? 'www');
if (www !== null && !existsSync(join(www, 'index.html'))) {
  console.warn(`No built app in ${www}/ yet: run npm run build. The API works meanwhile.`);
}

const allowOrigins = args['allow-origin'] ?? [];
for (const origin of allowOrigins)
  if (!parseOrigin(origin))
    fail(`--allow-origin must be an origin like http://localhost:4200, not ${origin}`);
/**
 * HostCheck throws on a name that parseHost cannot read; checking here reports it as a usage error
 * instead.
 */
const allowedHosts = args['allowed-host'] ?? [];
for (const name of allowedHosts)
  if (!parseHost(name)) fail(`--allowed-host must be a host name or name:port, not ${name}`);

/**
 * --port wins over PORT. A PORT that is set but empty is not undefined, so it is refused rather
 * than replaced by 8100. Port 0 asks the system for a free port, which is why the address printed
 * later comes from the service.
 */
const port = whole(args.port ?? process.env['PORT'], 'port', 0, 65535) ?? 8100;
const host = args.host ?? '127.0.0.1';
const service = await createDemoService({
  port,
  host,
  www,
  stores: whole(args.stores, '--stores', 1, 99),
  catalogue: catalogueArg === 'demo' ? 'demo' : whole(catalogueArg, '--catalogue', 0, 1_000_000),
  catalogueVersion: args['catalogue-version'],
  latency: whole(args.latency, '--latency', 0, 600_000),
  minVersion,
  storeClosed: args.closed ?? false,
  test: args.test ?? false,
  demoPassword: process.env['DEMO_PASSWORD'] || undefined,
  allowOrigins,
  allowedHosts,
}).catch((error: NodeJS.ErrnoException) => {
  // Receives every rejection of createDemoService, not just port trouble; an unfamiliar one is
  // printed with its own message.
  console.error(listenFailure(error, host, port));
  process.exit(1);
});
console.log(
  `Demo ordering service: ${service.url}${www === null ? ' (API and pictures only)' : ''}`,
);

// Each handler is removed when it first runs, so with no other handler a second Ctrl+C during a
// slow close ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void service.close().then(() => process.exit(0)));
}
