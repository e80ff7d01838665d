// GET /media/...: generated photos, avatars, PDFs and listing pages the seed points at.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { buildListingPage, buildPdf } from './documents';
import { drawAvatar, drawHouse, encodeJpeg, encodePng } from './images';
import { PROPERTY_TAG_LABELS } from './model';
import type { Store } from './store';

interface MediaFile {
  contentType: string;
  body: Buffer;
  cacheControl: string;
}

const MAX_MEDIA_NUMBER = 100_000;
// Generated files depend on the number only, so clients may keep them.
const IMMUTABLE = 'public, max-age=86400, immutable';

const ROUTES: { pattern: RegExp; build(n: number): Omit<MediaFile, 'cacheControl'> }[] = [
  {
    pattern: /^\/media\/photos\/(\d+)\.png$/,
    build: (n) => ({ contentType: 'image/png', body: encodePng(drawHouse(n, 480, 320)) }),
  },
  {
    pattern: /^\/media\/photos\/(\d+)\.jpg$/,
    build: (n) => ({ contentType: 'image/jpeg', body: encodeJpeg(drawHouse(n, 480, 320)) }),
  },
  {
    pattern: /^\/media\/avatars\/(\d+)\.png$/,
    build: (n) => ({ contentType: 'image/png', body: encodePng(drawAvatar(n, 160)) }),
  },
  {
    pattern: /^\/media\/docs\/(\d+)\.pdf$/,
    build: (n) => ({ contentType: 'application/pdf', body: buildPdf(n) }),
  },
];

export function createMediaHandler(store: Store) {
  const cache = new Map<string, MediaFile>();

  function find(pathname: string): MediaFile | null {
    const cached = cache.get(pathname);
    if (cached) return cached;
    for (const route of ROUTES) {
      const match = route.pattern.exec(pathname);
      if (!match) continue;
      const n = Number(match[1]);
      if (n < 1 || n > MAX_MEDIA_NUMBER) return null;
      const file = { ...route.build(n), cacheControl: IMMUTABLE };
      cache.set(pathname, file);
      return file;
    }
    const listing = /^\/media\/listing\/(\d+)\.html$/.exec(pathname);
    const property = listing ? store.data.listings.get(Number(listing[1])) : undefined;
    if (!property) return null;
    const html = buildListingPage({
      address: property.address,
      details: property.details,
      price: property.price,
      mls: property.mls,
      tagLabel: PROPERTY_TAG_LABELS[property.tag],
      imageUrls: property.imageUrls ?? [],
    });
    return {
      contentType: 'text/html; charset=utf-8',
      body: Buffer.from(html),
      cacheControl: 'no-cache',
    };
  }

  return function serveMedia(req: IncomingMessage, res: ServerResponse, pathname: string) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res
        .writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Method not allowed\n');
      return;
    }
    const file = find(pathname);
    if (!file) {
      res
        .writeHead(404, {
          'Content-Type': 'text/plain; charset=utf-8',
          'Cache-Control': 'no-store',
        })
        .end('Not found\n');
      return;
    }
    res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': file.body.length,
      'Cache-Control': file.cacheControl,
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : file.body);
  };
}
