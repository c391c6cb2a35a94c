import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

// Serves the built app. Paths that name no file and have no extension are app routes
// (a reload of /home), so they get index.html.

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export const mimeType = (path: string): string =>
  mimeTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';

async function fileAt(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
}

export async function serveStatic(
  root: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, 'Method not allowed');
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return send(res, 400, 'Bad path');
  }
  const base = resolve(root);
  const wanted = resolve(base, '.' + decoded);
  // Never leave the app's folder, whatever the path says.
  if (decoded.includes('\0') || (wanted !== base && !wanted.startsWith(base + sep))) {
    return send(res, 404, 'Not found');
  }

  let path = wanted;
  let size = await fileAt(path);
  if (size === null) {
    const last = decoded.split('/').pop() ?? '';
    if (extname(last)) return send(res, 404, 'Not found');
    path = resolve(base, 'index.html');
    size = await fileAt(path);
    if (size === null) return send(res, 404, 'The app is not built yet: run npm run build.');
  }

  const name = path.slice(path.lastIndexOf(sep) + 1);
  const headers: Record<string, string | number> = {
    'Content-Type': mimeType(path),
    'Content-Length': size,
  };
  if (name === 'index.html' || name.startsWith('ngsw')) headers['Cache-Control'] = 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(path)
    .on('error', () => res.destroy())
    .pipe(res);
}
