// Palette PNGs for the record faces: flat vector colours and their anti-aliased edges fit in
// 256 entries, so the picture looks the same at well under half the bytes.
import UPNG from 'upng-js';
import { crc32, deflateSync } from 'node:zlib';

const SIG = Buffer.from('89504e470d0a1a0a', 'hex');

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

const luminance = (c) => (c >>> 24 === 0 ? -1 : 0.3 * (c & 255) + 0.59 * ((c >>> 8) & 255) + 0.11 * ((c >>> 16) & 255));

/** RGBA pixels (w × h) to an 8-bit palette PNG of at most 256 colours. Deterministic. */
export function palettePng(rgba, w, h) {
  const quantized = new Uint32Array(UPNG.quantize([Uint8Array.from(rgba).buffer], 256).bufs[0]);
  // Ordered by brightness so neighbouring shades get neighbouring indices; the rows then deflate best.
  const colours = [...new Set(quantized)].sort((a, b) => luminance(a) - luminance(b) || a - b);
  if (colours.length > 256) throw new Error(`${colours.length} colours after quantisation`);
  const index = new Map(colours.map((c, i) => [c, i]));
  const raw = Buffer.alloc((w + 1) * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) raw[y * (w + 1) + 1 + x] = index.get(quantized[y * w + x]);

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 3;
  const plte = Buffer.alloc(colours.length * 3);
  const trns = Buffer.alloc(colours.length);
  colours.forEach((c, i) => {
    plte[i * 3] = c & 255;
    plte[i * 3 + 1] = (c >>> 8) & 255;
    plte[i * 3 + 2] = (c >>> 16) & 255;
    trns[i] = c >>> 24;
  });
  return Buffer.concat([
    SIG,
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('tRNS', trns),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
