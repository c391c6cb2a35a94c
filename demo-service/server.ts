import { createHash } from 'node:crypto';
import { IncomingMessage, ServerResponse, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { registerAccount } from './api/account';
import { registerAccountChanges } from './api/account-changes';
import { registerAddresses } from './api/addresses';
import { registerAppVersion } from './api/app-version';
import { registerCart } from './api/cart';
import { registerCatalogue } from './api/catalogue';
import { registerCustomers } from './api/customers';
import { registerHome } from './api/home';
import { registerOrderHistory } from './api/order-history';
import { registerOrders } from './api/orders';
import { registerStores } from './api/stores';
import { registerFeedback } from './api/feedback';
import { registerTableBooking } from './api/table-booking';
import { registerPasswordReset } from './api/password-reset';
import { Catalogue } from './data/catalogue';
import { demoCustomers } from './data/customers';
import { demoMenu } from './data/demo-menu';
import { generatedMenu } from './data/generated-menu';
import { picture } from './data/images';
import { storeProfiles } from './data/stores';
import { sendBody } from './compressed-body';
import { allowCrossOrigin, parseOrigin } from './cross-origin';
import { HostCheck, parseHost } from './host-check';
import { DOCUMENT_POLICY } from './page-policy';
import { ApiAnswer, ApiRequest, DemoState, Method, Router } from './router';
import { StaticFiles } from './static-files';
import {
  ConfigChange,
  ControlError,
  FaultSpec,
  LoggedRequest,
  TestControls,
  parseConfig,
  parseFault,
} from './test-controls';

export interface DemoServiceOptions {
  /** 0 picks a free port. Default 8100. */
  port?: number;
  host?: string;
  /** The built app to serve. Default "www"; null serves no app (the API and pictures only). */
  www?: string | null;
  stores?: number;
  /** The seeded demo menu, that many generated products, or a catalogue of the caller's. */
  catalogue?: 'demo' | number | Catalogue;
  catalogueVersion?: string;
  latency?: number;
  minVersion?: string | null;
  /** Every store answers closed, whatever its opening hours. */
  storeClosed?: boolean;
  /** The clock that opening hours are read against. Default: the real one. */
  now?: () => Date;
  /** Opens /__test/ and keeps the request log. */
  test?: boolean;
  /** The demo account's password (default in data/customers.ts). */
  demoPassword?: string;
  /** Origins whose pages may read the API's answers (`--allow-origin`); none by default. */
  allowOrigins?: string[];
  /** Host names answered besides the listening addresses: "name" (any port) or "name:port". */
  allowedHosts?: string[];
}

export interface DemoService {
  /** The address to open, ending in "/". */
  url: string;
  port: number;
  state: DemoState;
  close(): Promise<void>;
  /** The request log (kept only with `test`). */
  requests(): LoggedRequest[];
  /** Clears the log and every fault; answers held by a delay go out at once. */
  reset(): void;
  fault(spec: FaultSpec): void;
  configure(change: ConfigChange): void;
}

const functionPath = 'mobileapi5/';
const maxBody = 1024 * 1024;
const apiPath = /^\/(?:([A-Za-z0-9_-]+)\/)?index\.php$/;
// Generated pictures change only with the service's code: a day, then a cheap revalidation.
const pictureCaching = 'public, max-age=86400';
const pictureTags = new WeakMap<Buffer, string>();
const pictureTag = (png: Buffer): string => {
  let tag = pictureTags.get(png);
  if (!tag) {
    tag = `"${createHash('sha256').update(png).digest('base64url').slice(0, 16)}"`;
    pictureTags.set(png, tag);
  }
  return tag;
};

function buildRouter(): Router {
  const router = new Router();
  for (const register of [
    registerStores,
    registerAppVersion,
    registerCatalogue,
    registerHome,
    registerCart,
    registerCustomers,
    registerAddresses,
    registerOrders,
    registerAccount,
    registerOrderHistory,
    registerAccountChanges,
    registerFeedback,
    registerTableBooking,
    registerPasswordReset,
  ]) {
    register(router);
  }
  return router;
}

function catalogueFor(kind: 'demo' | number | Catalogue | undefined): Catalogue {
  if (typeof kind === 'object') return kind;
  return kind === undefined || kind === 'demo' ? demoMenu : generatedMenu(kind);
}

// Passwords and card details never reach the request log; a test still sees that one was sent.
const secretFields = new Set([
  'password',
  'new_password',
  'confirm',
  'card_number',
  'card_expiry',
  'card_cvc',
  // A password reset link's code works like a password until it is used.
  'code',
]);
const withoutSecrets = (fields: [string, string][]): [string, string][] =>
  fields.map(([name, value]) => [name, secretFields.has(name) && value ? '(hidden)' : value]);

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > maxBody) {
        reject(new BodyTooLarge());
        req.removeAllListeners('data');
        req.resume();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function writeJson(res: ServerResponse, status: number, value: unknown): void {
  if (res.destroyed || res.writableEnded) return;
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(value));
}

async function writeAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  answer: ApiAnswer,
): Promise<void> {
  if (res.destroyed || res.writableEnded) return;
  const [headers, body] =
    'json' in answer
      ? [{ 'Content-Type': 'application/json; charset=utf-8' }, JSON.stringify(answer.json)]
      : [
          // Payment pages and the banner's markup run no script, wherever they are opened.
          {
            'Content-Security-Policy': DOCUMENT_POLICY,
            ...answer.headers,
            'Content-Type': answer.contentType,
          },
          answer.text,
        ];
  await sendBody(req, res, answer.status ?? 200, { ...headers, 'Cache-Control': 'no-store' }, body);
}

export async function createDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const allowedOrigins = new Set(
    (options.allowOrigins ?? []).map((text) => {
      const origin = parseOrigin(text);
      if (!origin) throw new Error(`Not an origin: ${text}`);
      return origin;
    }),
  );
  for (const name of options.allowedHosts ?? [])
    if (!parseHost(name)) throw new Error(`Not a host name: ${name}`);
  const state: DemoState = {
    catalogue: catalogueFor(options.catalogue),
    catalogueVersion: options.catalogueVersion ?? '1',
    minVersion: options.minVersion || null,
    latency: options.latency ?? 0,
    stores: storeProfiles(options.stores ?? 1),
    storeClosed: options.storeClosed ?? false,
    // A clock fixed through the test controls wins over the one given at start.
    now: () => (state.clock ? new Date(state.clock) : (options.now?.() ?? new Date())),
    customers: await demoCustomers(options.demoPassword),
    clock: null,
  };
  const router = buildRouter();
  const controls = new TestControls();
  const files = options.www === null ? null : new StaticFiles(options.www ?? 'www');
  const timers = new Set<NodeJS.Timeout>();
  // Answers held by a delay fault, which a reset sends at once.
  const held = new Set<() => void>();
  // Set once listening: it needs the port and the bound address.
  let hostCheck: HostCheck | undefined = undefined;

  // Held answers are dropped, not sent, when the service closes.
  const wait = (ms: number, releasable = false) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        timers.delete(timer);
        held.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      timers.add(timer);
      if (releasable) held.add(release);
    });

  const reset = () => {
    controls.reset();
    for (const release of [...held]) release();
  };

  const configure = (change: ConfigChange) => {
    if (change.catalogueVersion !== undefined)
      state.catalogueVersion = String(change.catalogueVersion);
    if (change.latency !== undefined) state.latency = change.latency;
    if (change.minVersion !== undefined) state.minVersion = change.minVersion || null;
    if (change.storeClosed !== undefined) state.storeClosed = change.storeClosed;
    if (change.clock !== undefined) state.clock = change.clock;
  };

  async function handleControl(path: string, req: IncomingMessage, res: ServerResponse) {
    if (path === '/__test/requests' && req.method === 'GET') {
      return writeJson(res, 200, controls.requests());
    }
    if (req.method !== 'POST') return writeJson(res, 404, { error: 'Unknown test control' });
    if (path === '/__test/reset') {
      reset();
      return writeJson(res, 200, { ok: true });
    }
    if (path !== '/__test/fault' && path !== '/__test/config') {
      return writeJson(res, 404, { error: 'Unknown test control' });
    }
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      return writeJson(res, 400, { error: 'The body is not JSON' });
    }
    try {
      if (path === '/__test/fault') controls.addFault(parseFault(body));
      else configure(parseConfig(body));
      return writeJson(res, 200, { ok: true });
    } catch (e) {
      if (e instanceof ControlError) return writeJson(res, 400, { error: e.message });
      throw e;
    }
  }

  async function handleApi(prefix: string, url: URL, req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'POST') {
      return writeJson(res, 405, { error: 'Method not allowed' });
    }
    const fields: [string, string][] = [...url.searchParams].filter(([name]) => name !== 'route');
    if (req.method === 'POST') {
      const type = req.headers['content-type'] ?? '';
      const body = await readBody(req);
      if (!type || type.startsWith('application/x-www-form-urlencoded')) {
        fields.push(...new URLSearchParams(body));
      }
    }
    const route = url.searchParams.get('route') ?? '';
    const endpoint = route.startsWith(functionPath) ? route.slice(functionPath.length) : '';
    const logged: LoggedRequest | undefined = options.test
      ? {
          endpoint: endpoint || route,
          method: req.method,
          fields: withoutSecrets(fields),
          store: prefix,
        }
      : undefined;
    if (logged) controls.record(logged);

    const store = state.stores.find((s) => s.prefix === prefix);
    if (!store) return writeJson(res, 404, { error: 'Unknown store' });
    const entry = endpoint ? router.find(endpoint) : undefined;
    // Refused before anything else: a stray GET must not use up a fault meant for the POST.
    if (entry && !entry.methods.includes(req.method as Method)) {
      res.setHeader('Allow', entry.methods.join(', '));
      return writeJson(res, 405, { error: 'Method not allowed' });
    }

    if (state.latency > 0) await wait(state.latency);
    const fault = endpoint ? controls.takeFault(endpoint, fields) : undefined;
    if (fault?.kind === 'drop') return void req.socket.destroy();
    if (fault?.kind === '500') {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('Internal Server Error');
    }
    if (fault?.kind === 'not-json') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      return void res.end('<html><body><h1>Service temporarily unavailable</h1></body></html>');
    }
    if (fault?.kind === 'delay') await wait(fault.ms ?? 0, true);

    if (!entry) return writeJson(res, 404, { error: 'Unknown endpoint' });
    const request: ApiRequest = {
      endpoint,
      method: req.method,
      fields,
      field: (name) => fields.find(([n]) => n === name)?.[1],
      store,
      // Checked on arrival: a name this service answers for.
      origin: `http://${req.headers.host}`,
      state,
      sendMail: (to, link) => {
        if (logged) logged.mail = { to, link };
      },
    };
    await writeAnswer(req, res, await entry.handler(request));
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    // Before anything else: a name this service does not listen at is a rebound DNS name.
    if (!hostCheck?.accepts(req.headers.host)) {
      res.writeHead(req.headers.host ? 421 : 400, { 'Content-Type': 'text/plain; charset=utf-8' });
      return void res.end('This service does not answer for that host name.');
    }
    // Leading slashes merged, as a production server does: "//x" would read as a host name.
    const url = new URL((req.url ?? '/').replace(/^\/{2,}/, '/'), 'http://service.invalid');
    const path = url.pathname;
    const api = apiPath.exec(path);
    if (api) allowCrossOrigin(req, res, allowedOrigins);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    if (path.startsWith('/__test/')) {
      if (!options.test) return writeJson(res, 404, { error: 'Not found' });
      return handleControl(path, req, res);
    }
    if (api) return handleApi(api[1] ?? '', url, req, res);
    if (path.startsWith('/demo-images/')) {
      const png = picture(path.slice('/demo-images/'.length).replace(/\.png$/, ''));
      if (!png) return writeJson(res, 404, { error: 'Not found' });
      const tag = pictureTag(png);
      const headers = { 'Content-Type': 'image/png', 'Cache-Control': pictureCaching, ETag: tag };
      if (req.headers['if-none-match'] === tag) return void res.writeHead(304, headers).end();
      res.writeHead(200, { ...headers, 'Content-Length': png.length });
      return void res.end(png);
    }
    if (!files) return writeJson(res, 404, { error: 'Not found' });
    return files.serve(path, req, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) return writeJson(res, 413, { error: 'Body too large' });
      console.error('demo service:', error);
      writeJson(res, 500, { error: 'Internal error' });
    });
  });

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8100, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address } = server.address() as AddressInfo;
  hostCheck = new HostCheck({
    listenHost: host,
    boundAddress: address,
    port,
    allowed: options.allowedHosts,
  });
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;

  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}/`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        held.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
    requests: () => controls.requests(),
    reset,
    fault: (spec) => controls.addFault(parseFault(spec)),
    configure: (change) => configure(parseConfig(change)),
  };
}
