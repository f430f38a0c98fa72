import { deflateSync } from "node:zlib";

/** Sub-samples per pixel side: 4 x 4 samples give edges smooth enough for a thumbnail. */
const SAMPLES = 4;

export type Rgb = readonly [number, number, number];

/** A colour from "#RRGGBB". */
export function rgb(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not a #RRGGBB colour: ${hex}`);
  return [Number.parseInt(match[1]!, 16), Number.parseInt(match[2]!, 16), Number.parseInt(match[3]!, 16)];
}

/** Whether a point (in picture units) lies inside a shape. */
type Inside = (x: number, y: number) => boolean;

/** Shapes in the picture's own units, as the SVG drawings use them. */
export const shapes = {
  rect(x: number, y: number, w: number, h: number, r = 0): Inside {
    return (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // Rounded corners: outside the corner circle is outside the shape.
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    };
  },
  ellipse(cx: number, cy: number, rx: number, ry: number): Inside {
    return (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1;
  },
  /** The part of `shape` above the line y = `limit`. */
  above(shape: Inside, limit: number): Inside {
    return (px, py) => py <= limit && shape(px, py);
  },
  triangle(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): Inside {
    const side = (x1: number, y1: number, x2: number, y2: number, px: number, py: number) =>
      (x2 - x1) * (py - y1) - (y2 - y1) * (px - x1);
    return (px, py) => {
      const d1 = side(ax, ay, bx, by, px, py);
      const d2 = side(bx, by, cx, cy, px, py);
      const d3 = side(cx, cy, ax, ay, px, py);
      return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
    };
  },
};

/**
 * A small RGB picture drawn from filled shapes and written as PNG. It stands in for an image
 * service's raster thumbnails: a browser decodes a PNG off its main thread, where an SVG is drawn
 * on it.
 */
export class Raster {
  private readonly pixels: Float64Array;

  constructor(
    readonly size: number,
    /** Picture units per side; shapes are given in these. */
    private readonly units: number,
    ground: Rgb,
  ) {
    this.pixels = new Float64Array(size * size * 3);
    for (let i = 0; i < size * size; i++) this.pixels.set(ground, i * 3);
  }

  /** Fills a shape with a colour at an opacity, its edges blended by their covered share. */
  fill(inside: Inside, colour: Rgb, opacity = 1): this {
    const scale = this.units / this.size;
    for (let y = 0; y < this.size; y++) {
      for (let x = 0; x < this.size; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (inside((x + (sx + 0.5) / SAMPLES) * scale, (y + (sy + 0.5) / SAMPLES) * scale)) hits++;
          }
        }
        if (hits === 0) continue;
        const alpha = (hits / (SAMPLES * SAMPLES)) * opacity;
        const at = (y * this.size + x) * 3;
        for (let c = 0; c < 3; c++) {
          const old = this.pixels[at + c]!;
          this.pixels[at + c] = old + (colour[c]! - old) * alpha;
        }
      }
    }
    return this;
  }

  /** The picture as a PNG file (8-bit RGB, no interlace). */
  toPng(): Buffer {
    const row = 1 + this.size * 3;
    const raw = Buffer.alloc(row * this.size);
    for (let y = 0; y < this.size; y++) {
      // Filter byte 0: the row as it is.
      for (let i = 0; i < this.size * 3; i++)
        raw[y * row + 1 + i] = Math.round(this.pixels[y * this.size * 3 + i]!);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.size, 0);
    header.writeUInt32BE(this.size, 4);
    header[8] = 8; // bits per channel
    header[9] = 2; // RGB
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk("IHDR", header),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
