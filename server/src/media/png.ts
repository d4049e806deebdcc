/*
 * Paints shapes into an RGB byte buffer and encodes it as a PNG. The shape methods change the
 * canvas and return it, so calls can be chained, and whatever falls outside the edges is dropped.
 * Encoding puts a filter byte before each row, compresses the rows and wraps them in
 * length-and-checksum chunks. It leaves the pixels as they are, so a canvas can be drawn on
 * further afterwards.
 */
import { deflateSync } from 'node:zlib';

// The demo school's pictures are drawn here rather than taken from anywhere: a tiny
// RGB canvas with the few shapes the pictures need, written out as PNG.

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last shift
 * makes the signed result unsigned, since writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The type must
 * be four ASCII letters to fill bytes 4 to 7.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = readonly [number, number, number];

/**
 * Expects six digits: #f0ad4e gives 240, 173, 78. A three-digit form is not expanded, so #fff
 * would give 0, 15, 255.
 */
export function hex(colour: string): Rgb {
  const v = Number.parseInt(colour.replace('#', ''), 16);
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

export class Canvas {
  private readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  private set(x: number, y: number, c: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = c[0];
    this.pixels[i + 1] = c[1];
    this.pixels[i + 2] = c[2];
  }

  /**
   * The start must be whole numbers, because pixels are written at exactly these coordinates;
   * callers that scale round first. The right and bottom edges are exclusive.
   */
  rect(x: number, y: number, w: number, h: number, c: Rgb): this {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) {
      for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.set(xx, yy, c);
    }
    return this;
  }

  circle(cx: number, cy: number, r: number, c: Rgb): this {
    for (let y = Math.floor(cy - r); y <= Math.ceil(cy + r); y++) {
      for (let x = Math.floor(cx - r); x <= Math.ceil(cx + r); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, c);
      }
    }
    return this;
  }

  /** A filled triangle, for roofs, flags and play marks. */
  triangle(a: [number, number], b: [number, number], d: [number, number], c: Rgb): this {
    const minX = Math.floor(Math.min(a[0], b[0], d[0]));
    const maxX = Math.ceil(Math.max(a[0], b[0], d[0]));
    const minY = Math.floor(Math.min(a[1], b[1], d[1]));
    const maxY = Math.ceil(Math.max(a[1], b[1], d[1]));
    const side = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        const s1 = side(a, b, x, y);
        const s2 = side(b, d, x, y);
        const s3 = side(d, a, x, y);
        // Accepting both signs lets the corners be given clockwise or anticlockwise. A point on an
        // edge gives 0 and counts as inside.
        if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) this.set(x, y, c);
      }
    }
    return this;
  }

  /**
   * This picture `factor` times smaller each way, each pixel taken from the middle of the
   * block it stands for: flat colours stay flat, so the small PNG stays small.
   */
  shrunk(factor: number): Canvas {
    const w = Math.max(1, Math.floor(this.width / factor));
    const h = Math.max(1, Math.floor(this.height / factor));
    const small = new Canvas(w, h, [0, 0, 0]);
    const middle = Math.floor(factor / 2);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        // With factor 4 the middle is 2, so small pixel (0, 0) is read from (2, 2) and (1, 0) from
        // (6, 2). The factor must be whole for this to land on a pixel.
        const i = ((y * factor + middle) * this.width + x * factor + middle) * 3;
        small.set(x, y, [this.pixels[i]!, this.pixels[i + 1]!, this.pixels[i + 2]!]);
      }
    }
    return small;
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 3 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (this.width * 3 + 1)] = 0; // filter: none
      this.pixels.copy(
        raw,
        y * (this.width * 3 + 1) + 1,
        y * this.width * 3,
        (y + 1) * this.width * 3,
      );
    }
    // The last three bytes stay 0: deflate compression, the standard filter method and no
    // interlacing.
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
