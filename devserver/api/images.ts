// Pictures this backend serves under /media: drawn here, so nothing is fetched or shipped as a file.
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

class Raster {
  readonly pixels: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fill(() => true, background);
  }
  /** Paints every pixel (x, y) for which `inside` holds. */
  fill(inside: (x: number, y: number) => boolean, [r, g, b]: Rgb) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (!inside(x + 0.5, y + 0.5)) continue;
        const i = (y * this.width + x) * 3;
        this.pixels[i] = r;
        this.pixels[i + 1] = g;
        this.pixels[i + 2] = b;
      }
    }
  }
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb) {
    this.fill((x, y) => x >= x0 && x < x1 && y >= y0 && y < y1, color);
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb) {
    this.fill((x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, color);
  }
}

const SKIES: Rgb[] = [
  [135, 190, 235],
  [170, 205, 240],
  [250, 200, 160],
  [150, 175, 215],
];
const WALLS: Rgb[] = [
  [235, 225, 205],
  [200, 80, 70],
  [245, 245, 240],
  [120, 150, 185],
  [215, 185, 120],
  [150, 170, 140],
];
const ROOFS: Rgb[] = [
  [90, 60, 50],
  [60, 65, 80],
  [150, 70, 50],
  [70, 90, 70],
];
const AVATAR_BACKGROUNDS: Rgb[] = [
  [46, 125, 110],
  [70, 100, 170],
  [180, 90, 60],
  [120, 80, 150],
  [200, 150, 40],
  [60, 140, 180],
  [170, 60, 100],
];

function shade([r, g, b]: Rgb, factor: number): Rgb {
  const f = (v: number) => Math.max(0, Math.min(255, Math.round(v * factor)));
  return [f(r), f(g), f(b)];
}

/** A house under a sky; `n` varies colours and proportions so photos of different listings differ. */
export function drawHouse(n: number, width: number, height: number): Raster {
  const w = width;
  const h = height;
  const sky = SKIES[n % SKIES.length];
  const wall = WALLS[(n * 7) % WALLS.length];
  const roof = ROOFS[(n * 3) % ROOFS.length];
  const spread = 0.18 + ((n * 5) % 7) * 0.015;
  const left = w * (0.5 - spread);
  const right = w * (0.5 + spread);
  const eaves = h * 0.45;
  const apex = h * (0.18 + (n % 3) * 0.03);
  const ground = h * 0.8;

  const image = new Raster(w, h, sky);
  image.ellipse(w * 0.84, h * 0.18, h * 0.08, h * 0.08, [250, 215, 90]);
  image.rect(0, ground, w, h, n % 2 ? [110, 160, 90] : [95, 145, 80]);
  image.rect(left, eaves, right, ground, wall);
  const overhang = w * 0.04;
  image.fill((x, y) => {
    if (y < apex || y >= eaves) return false;
    const half = ((y - apex) / (eaves - apex)) * (spread * w + overhang);
    return Math.abs(x - w / 2) <= half;
  }, roof);
  const window: Rgb = [185, 220, 240];
  const frame = shade(wall, 0.6);
  for (const cx of [left + (right - left) * 0.22, right - (right - left) * 0.22]) {
    image.rect(cx - w * 0.055, h * 0.52, cx + w * 0.055, h * 0.64, frame);
    image.rect(cx - w * 0.045, h * 0.535, cx + w * 0.045, h * 0.625, window);
  }
  image.rect(w * 0.46, h * 0.6, w * 0.54, ground, shade(roof, 1.3));
  image.rect(w * 0.47, ground, w * 0.53, h, [200, 190, 170]);
  return image;
}

/** A head-and-shoulders silhouette on a colour picked by `n`. */
export function drawAvatar(n: number, size: number): Raster {
  const background = AVATAR_BACKGROUNDS[n % AVATAR_BACKGROUNDS.length];
  const figure = shade(background, 1.6);
  const image = new Raster(size, size, background);
  image.ellipse(size / 2, size * 0.4, size * 0.18, size * 0.18, figure);
  image.ellipse(size / 2, size * 0.98, size * 0.34, size * 0.32, figure);
  return image;
}

// --- PNG ---

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(image: Raster): Buffer {
  const { width, height, pixels } = image;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  const stride = width * 3;
  const rows = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (stride + 1)] = 0; // no filter
    rows.set(pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- JPEG ---
// Chat pictures are MMS-style JPEGs. A baseline JPEG in which every 8x8 block is flat needs only DC
// coefficients, which keeps the encoder tiny; the drawing just looks slightly blocky.

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/** Canonical Huffman codes, as a decoder derives them from the DHT counts. */
function huffmanCodes(
  bits: number[],
  values: number[],
): Map<number, { code: number; length: number }> {
  const codes = new Map<number, { code: number; length: number }>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private used = 0;
  write(value: number, length: number) {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      if (++this.used === 8) this.flushByte();
    }
  }
  private flushByte() {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00); // byte stuffing
    this.current = 0;
    this.used = 0;
  }
  finish(): Buffer {
    while (this.used !== 0) this.write(1, 1); // pad with ones
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, data: number[]): Buffer {
  const length = data.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...data]);
}

export function encodeJpeg(image: Raster): Buffer {
  const { width, height, pixels } = image;
  if (width % 8 || height % 8) throw new Error('JPEG size must be a multiple of 8');
  const dcCodes = huffmanCodes(DC_BITS, DC_VALUES);
  const writer = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (let y = by; y < by + 8; y++) {
        for (let x = bx; x < bx + 8; x++) {
          const i = (y * width + x) * 3;
          r += pixels[i];
          g += pixels[i + 1];
          b += pixels[i + 2];
        }
      }
      r /= 64;
      g /= 64;
      b /= 64;
      const components = [
        0.299 * r + 0.587 * g + 0.114 * b,
        128 - 0.168736 * r - 0.331264 * g + 0.5 * b,
        128 + 0.5 * r - 0.418688 * g - 0.081312 * b,
      ];
      components.forEach((value, c) => {
        // DC of a flat block is 8 * (value - 128); the quantisation table is all ones.
        const dc = Math.round(8 * (value - 128));
        const diff = dc - previous[c];
        previous[c] = dc;
        const magnitude = Math.abs(diff);
        const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
        const { code, length } = dcCodes.get(category)!;
        writer.write(code, length);
        if (category > 0) writer.write(diff >= 0 ? diff : diff + (1 << category) - 1, category);
        writer.write(0, 1); // end of block: the only AC symbol
      });
    }
  }
  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...new Array(64).fill(1)]),
    segment(0xc0, [
      8,
      height >> 8,
      height & 0xff,
      width >> 8,
      width & 0xff,
      3,
      1,
      0x11,
      0,
      2,
      0x11,
      0,
      3,
      0x11,
      0,
    ]),
    segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES, 0x10, 1, ...new Array(15).fill(0), 0x00]),
    segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
    writer.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}
