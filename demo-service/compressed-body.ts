import { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { chooseEncoding, compress } from './static-files';

// Answers made per request go out compressed as the built files do: a catalogue page shrinks
// from hundreds of kilobytes to a few dozen. Below this size the saving is not worth the work.
export const COMPRESS_FROM = 1024;

/** Sends a body with brotli or gzip as the request accepts, plain when small or refused. */
export async function sendBody(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): Promise<void> {
  const raw = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const encoding =
    raw.length >= COMPRESS_FROM ? chooseEncoding(req.headers['accept-encoding']) : null;
  const sent = encoding ? await compress(raw, encoding, '', true) : raw;
  if (res.destroyed || res.writableEnded) return;
  res.appendHeader('Vary', 'Accept-Encoding');
  res.writeHead(status, {
    ...headers,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    'Content-Length': sent.length,
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}
