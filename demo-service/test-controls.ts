import { isVersionText } from './api/app-version';

// Controls for browser and service tests: a log of what arrived and faults to inject.

export interface LoggedRequest {
  endpoint: string;
  method: string;
  fields: [string, string][];
  /** The store's path prefix; empty for the default address. */
  store: string;
  /** The e-mail the request would have sent; the demo sends none. */
  mail?: { to: string; link: string };
}

export const faultKinds = ['500', 'not-json', 'delay', 'drop'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface FaultSpec {
  endpoint: string;
  kind: FaultKind;
  /** For "delay": how long to hold the answer. */
  ms?: number;
  /** How many requests it hits; until reset when absent. */
  times?: number;
  /** For "getProducts": only this page. */
  page?: number | string;
}

export interface ConfigChange {
  catalogueVersion?: string | number;
  latency?: number;
  minVersion?: string | null;
  storeClosed?: boolean;
  /** Fixes the service's clock at this moment (ISO text); null lets it run again. */
  clock?: string | null;
}

export class ControlError extends Error {}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** Checks a fault as sent to /__test/fault; throws ControlError on anything it cannot use. */
export function parseFault(value: unknown): FaultSpec {
  if (!isRecord(value)) throw new ControlError('a fault is a JSON object');
  const { endpoint, kind, ms, times, page } = value;
  if (typeof endpoint !== 'string' || !endpoint) throw new ControlError('endpoint is required');
  if (!faultKinds.includes(kind as FaultKind)) {
    throw new ControlError(`kind is one of ${faultKinds.join(', ')}`);
  }
  if (kind === 'delay' && !isWhole(ms)) throw new ControlError('a delay needs ms');
  if (times !== undefined && !(isWhole(times) && times > 0)) {
    throw new ControlError('times is a whole number above 0');
  }
  if (page !== undefined && !isWhole(Number(page))) {
    throw new ControlError('page is a whole number');
  }
  return {
    endpoint,
    kind: kind as FaultKind,
    ms: ms as number | undefined,
    times,
    page: page as FaultSpec['page'],
  };
}

/** Checks a change as sent to /__test/config. */
export function parseConfig(value: unknown): ConfigChange {
  if (!isRecord(value)) throw new ControlError('a config change is a JSON object');
  const change: ConfigChange = {};
  const { catalogueVersion, latency, minVersion, storeClosed, clock } = value;
  if (clock !== undefined) {
    if (clock !== null && (typeof clock !== 'string' || Number.isNaN(Date.parse(clock)))) {
      throw new ControlError('clock is a moment such as 2026-12-23T18:00:00Z, or null');
    }
    change.clock = clock;
  }
  if (catalogueVersion !== undefined) {
    if (typeof catalogueVersion !== 'string' && typeof catalogueVersion !== 'number') {
      throw new ControlError('catalogueVersion is a text or a number');
    }
    change.catalogueVersion = catalogueVersion;
  }
  if (latency !== undefined) {
    if (!isWhole(latency)) throw new ControlError('latency is a whole number of milliseconds');
    change.latency = latency;
  }
  if (minVersion !== undefined) {
    if (
      minVersion !== null &&
      minVersion !== '' &&
      !(typeof minVersion === 'string' && isVersionText(minVersion))
    ) {
      throw new ControlError('minVersion is a version such as 1.2.0, or null');
    }
    change.minVersion = minVersion || null;
  }
  if (storeClosed !== undefined) {
    if (typeof storeClosed !== 'boolean') throw new ControlError('storeClosed is true or false');
    change.storeClosed = storeClosed;
  }
  return change;
}

export class TestControls {
  private log: LoggedRequest[] = [];
  private faults: FaultSpec[] = [];

  record(entry: LoggedRequest): void {
    this.log.push(entry);
  }

  requests(): LoggedRequest[] {
    return structuredClone(this.log);
  }

  reset(): void {
    this.log = [];
    this.faults = [];
  }

  addFault(spec: FaultSpec): void {
    this.faults.push({ ...spec });
  }

  /** The first fault that hits this request, counted as used; undefined for none. */
  takeFault(endpoint: string, fields: [string, string][]): FaultSpec | undefined {
    // A missing page is page 0, as getProducts reads it.
    const page = Number(fields.find(([name]) => name === 'page')?.[1] || 0);
    const index = this.faults.findIndex(
      (f) => f.endpoint === endpoint && (f.page === undefined || Number(f.page) === page),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined && --fault.times === 0) this.faults.splice(index, 1);
    return { ...fault };
  }
}
