import { IncomingMessage, ServerResponse } from 'node:http';

// The app and the API share one origin, so by default no page of another site may read an
// answer. An operator can name the origins of builds served elsewhere (a development server).

/**
 * The origin of an `--allow-origin` value as a browser sends it: scheme and host, so also a
 * phone build's `capacitor://localhost`. Null for an address without a host (`null`, `*`,
 * `file:`): a sandboxed frame's origin is "null", and must never be let in.
 */
export function parseOrigin(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.host ? `${url.protocol}//${url.host}` : null;
}

/** Opens the answer to the request's origin when it is one of those allowed. */
export function allowCrossOrigin(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
): void {
  if (allowed.size === 0) return;
  // The answer differs per origin: a cache must not hand one origin's answer to another.
  res.appendHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!origin || !allowed.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}
