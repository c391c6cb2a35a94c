import { Catalogue } from './data/catalogue';
import { CustomerBook } from './data/customers';
import { StoreProfile } from './data/stores';

/** What every endpoint may read and change; lives as long as the service. */
export interface DemoState {
  catalogue: Catalogue;
  catalogueVersion: string;
  /** Versions of the app below this one are told to update; null for none. */
  minVersion: string | null;
  /** Milliseconds every API request waits before it is answered. */
  latency: number;
  stores: StoreProfile[];
  /** Every store answers closed, whatever its hours (`--closed`). */
  storeClosed: boolean;
  /** The service's clock, for opening hours. */
  now: () => Date;
  customers: CustomerBook;
  /** The service's clock: a fixed moment (ISO text) for tests, or null for the real time. */
  clock: string | null;
}

export interface ApiRequest {
  endpoint: string;
  method: string;
  /** Query fields (without `route`), then body fields, in the order sent. */
  fields: [string, string][];
  /** The first value of a field; undefined when it was not sent. */
  field(name: string): string | undefined;
  store: StoreProfile;
  /** Scheme and host the request was addressed to, for absolute addresses in answers. */
  origin: string;
  state: DemoState;
  /** Stands in for sending an e-mail: with the test controls on, the request log keeps it. */
  sendMail(to: string, link: string): void;
}

export type ApiAnswer =
  | { status?: number; json: unknown }
  | { status?: number; text: string; contentType: string; headers?: Record<string, string> };

export type Handler = (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

export const json = (value: unknown, status?: number): ApiAnswer => ({ json: value, status });

export type Method = 'GET' | 'POST';

/** A read that a GET may ask for; everything else changes state and takes POST only. */
export const READ: readonly Method[] = ['GET', 'POST'];

export interface Route {
  handler: Handler;
  methods: readonly Method[];
}

/** Endpoint handlers by endpoint name, spelt exactly as the app sends it. */
export class Router {
  private readonly routes = new Map<string, Route>();

  /** POST only unless `methods` says otherwise: a GET (an image address) must not change a cart. */
  add(endpoint: string, handler: Handler, methods: readonly Method[] = ['POST']): void {
    if (this.routes.has(endpoint)) throw new Error(`endpoint ${endpoint} registered twice`);
    this.routes.set(endpoint, { handler, methods });
  }

  find(endpoint: string): Route | undefined {
    return this.routes.get(endpoint);
  }
}
