// Serves a web export as a production host would: precompressed (brotli or gzip, by the
// browser's Accept-Encoding), hashed files cached for good, index.html revalidated on every
// visit, and every other path answered with index.html so the router can take it.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { staticTarget, TYPES } from '../e2e/serve';

// Already-compressed formats gain nothing from another pass.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
]);
// Metro and the asset export put a content hash into the name (name.<32 hex>[@2x].ext).
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.\w+$/;

export interface HostedFile {
  raw: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  etag: string;
  type: string;
}

export function gzipOf(data: Buffer) {
  return zlib.gzipSync(data, { level: 9 });
}

export function brotliOf(data: Buffer) {
  return zlib.brotliCompressSync(data, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

/** Compresses each file once, on its first request, and keeps the result. */
export class FileCache {
  private files = new Map<string, HostedFile>();

  get(file: string): HostedFile {
    let hosted = this.files.get(file);
    if (!hosted) {
      const raw = fs.readFileSync(file);
      const ext = path.extname(file);
      const compress = COMPRESSIBLE.has(ext) && raw.length > 256;
      hosted = {
        raw,
        gzip: compress ? gzipOf(raw) : undefined,
        br: compress ? brotliOf(raw) : undefined,
        etag: `"${crypto.createHash('sha1').update(raw).digest('base64url')}"`,
        type: TYPES[ext] ?? 'application/octet-stream',
      };
      this.files.set(file, hosted);
    }
    return hosted;
  }

  /** Compresses every file under `dir` ahead, so no request waits for it (as with a CDN). */
  warm(dir: string) {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) this.warm(full);
      else if (COMPRESSIBLE.has(path.extname(full))) this.get(full);
    }
  }
}

function cacheControl(pathname: string, isIndex: boolean): string {
  if (isIndex) return 'no-cache';
  if (pathname.startsWith('/_expo/static/') || HASHED.test(pathname)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

export function serveHost(root: string, port: number, cache = new FileCache()) {
  const base = path.resolve(root);
  const index = path.join(base, 'index.html');
  cache.warm(base);
  const server = http.createServer((req, res) => {
    const found = staticTarget(base, req.url);
    if (!found) {
      res.writeHead(400).end();
      return;
    }
    const { pathname, target } = found;
    const hosted = cache.get(target);
    const headers: http.OutgoingHttpHeaders = {
      'Content-Type': hosted.type,
      'Cache-Control': cacheControl(pathname, target === index),
      ETag: hosted.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === hosted.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const accepted = String(req.headers['accept-encoding'] ?? '');
    let body = hosted.raw;
    if (hosted.br && /\bbr\b/.test(accepted)) {
      body = hosted.br;
      headers['Content-Encoding'] = 'br';
    } else if (hosted.gzip && /\bgzip\b/.test(accepted)) {
      body = hosted.gzip;
      headers['Content-Encoding'] = 'gzip';
    }
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise<http.Server>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export function closeServer(server: http.Server) {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
