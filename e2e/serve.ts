// Serves a web export the way a static host would: files as they are, every other path gets
// index.html so the router can take it.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
};

/**
 * The file a request names inside `base`, or index.html for any other path; null for a request
 * target that is not a URL path.
 */
export function staticTarget(
  base: string,
  url: string | undefined,
): { pathname: string; target: string } | null {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
  } catch {
    return null;
  }
  const file = path.resolve(base, `.${pathname}`);
  const inside = file === base || file.startsWith(base + path.sep);
  const target =
    inside && fs.existsSync(file) && fs.statSync(file).isFile()
      ? file
      : path.join(base, 'index.html');
  return { pathname, target };
}

export function serveStatic(root: string, port: number): Promise<http.Server> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const found = staticTarget(base, req.url);
    if (!found) {
      res.writeHead(400).end();
      return;
    }
    const { target } = found;
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
    });
    fs.createReadStream(target).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
