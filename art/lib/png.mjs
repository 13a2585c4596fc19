// Just enough PNG reading for the checks: IHDR size, and RGBA pixels of the
// 8-bit non-interlaced files resvg writes and of the 8-bit palette faces.
import { inflateSync } from 'node:zlib';

const SIG = '89504e470d0a1a0a';

/**
 * Reads fixed offsets, which works because IHDR must be the first chunk: its type is at byte 12
 * and its fields start at byte 16.
 */
export function pngSize(buf) {
  if (buf.subarray(0, 8).toString('hex') !== SIG || buf.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG');
  return { w: buf.readUInt32BE(16), h: buf.readUInt32BE(20), depth: buf[24], colorType: buf[25], interlace: buf[28] };
}

export function decodePng(buf) {
  const { w, h, depth, colorType, interlace } = pngSize(buf);
  // Colour type 6 is RGBA and 3 is palette. Refusing the rest lets the code below assume one byte
  // per sample and rows in plain order.
  if (depth !== 8 || (colorType !== 6 && colorType !== 3) || interlace !== 0)
    throw new Error(`unsupported PNG (depth ${depth}, type ${colorType}, interlace ${interlace})`);
  const idat = [];
  let plte = Buffer.alloc(0);
  let trns = Buffer.alloc(0);
  for (let p = 8; p < buf.length;) {
    const len = buf.readUInt32BE(p);
    const type = buf.toString('latin1', p + 4, p + 8);
    const data = buf.subarray(p + 8, p + 8 + len);
    // The image data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined before inflating.
    if (type === 'IDAT') idat.push(data);
    if (type === 'PLTE') plte = data;
    if (type === 'tRNS') trns = data;
    // The 12 extra bytes are the length, type and CRC fields around the data.
    p += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  if (colorType === 3) return { w, h, px: paletteToRgba(raw, w, h, plte, trns) };
  const stride = w * 4;
  const px = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    const f = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Left, above and upper-left neighbours come from pixels already decoded, four bytes back
      // for the same channel, and count as 0 outside the picture.
      const a = x >= 4 ? px[row + x - 4] : 0;
      const b = y ? px[row - stride + x] : 0;
      const c = x >= 4 && y ? px[row - stride + x - 4] : 0;
      let v = src[x];
      if (f === 1) v += a;
      else if (f === 2) v += b;
      else if (f === 3) v += (a + b) >> 1;
      else if (f === 4) {
        const p = a + b - c,
          pa = Math.abs(p - a),
          pb = Math.abs(p - b),
          pc = Math.abs(p - c);
        // Paeth filter: the neighbour nearest to a + b - c wins, with ties going to a, then b.
        // With a 10, b 20 and c 15 the estimate is 15, so c is added.
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      // Filter sums wrap at 256: 200 plus 100 is stored as 44.
      px[row + x] = v & 255;
    }
  }
  return { w, h, px };
}

// The faces are written with filter 0 on every row; other filters are refused rather than misread.
function paletteToRgba(raw, w, h, plte, trns) {
  const px = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) {
    if (raw[y * (w + 1)] !== 0) throw new Error(`unsupported palette row filter ${raw[y * (w + 1)]}`);
    for (let x = 0; x < w; x++) {
      const i = raw[y * (w + 1) + 1 + x];
      if (i * 3 + 2 >= plte.length) throw new Error(`palette index ${i} out of range`);
      // tRNS may be shorter than the palette; entries past its end are opaque.
      px.set([plte[i * 3], plte[i * 3 + 1], plte[i * 3 + 2], i < trns.length ? trns[i] : 255], (y * w + x) * 4);
    }
  }
  return px;
}
