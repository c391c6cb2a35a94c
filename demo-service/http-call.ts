import { IncomingHttpHeaders, request } from 'node:http';

// A bare HTTP client for the service's tests: sends the path and headers exactly as given
// (fetch would tidy "..", and refuses to set Host).

export interface CallAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json(): unknown;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export function call(base: string, path: string, options: CallOptions = {}): Promise<CallAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname,
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const text = body.toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text,
            json: () => JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A POST of form fields, encoded as the app encodes them. */
export function postForm(
  base: string,
  path: string,
  fields: [string, string][],
): Promise<CallAnswer> {
  return call(base, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The address of an endpoint, at the default address or under a store's prefix. */
export const endpointPath = (endpoint: string, prefix = ''): string =>
  `${prefix ? `/${prefix}` : ''}/index.php?route=mobileapi5/${endpoint}`;
