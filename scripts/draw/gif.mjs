// Minimal PNG reader and animated GIF writer, enough for turning a handful of
// Chromium screenshots into one looping GIF without extra dependencies.
import { inflateSync } from 'node:zlib';

/** Decode an 8-bit RGB/RGBA non-interlaced PNG into { width, height, rgba }. */
export function decodePng(buf) {
  const sig = '89504e470d0a1a0a';
  if (buf.subarray(0, 8).toString('hex') !== sig) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      // IHDR bytes 8, 9 and 12 are bit depth, colour type and interlace method. Palette, grey,
      // 16-bit and interlaced images stop here, because the row maths below assumes three or four
      // one-byte channels in plain row order.
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || data[12] !== 0) {
        throw new Error(`unsupported PNG layout (depth ${depth}, colour type ${colorType})`);
      }
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    // The 12 covers the length, type and CRC fields around the data; the CRC is stepped over
    // without being checked. A 13-byte IHDR moves pos from 8 to 33.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  // The IDAT chunks are slices of one zlib stream, so they must be joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  // Inflated rows are one byte longer than stride because a filter byte leads each. At 600 RGBA
  // pixels, stride is 2400 and rows in raw start 2401 bytes apart.
  const stride = width * bpp;
  const out = Buffer.alloc(width * height * bpp);
  let prev = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = out.subarray(y * stride, (y + 1) * stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? cur[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      let v = line[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth predictor: take whichever of left, above and upper-left lies nearest to a + b - c,
        // with ties going in that order. For a=10, b=20, c=12, p is 18, the distances are 8, 2 and
        // 6, and b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      cur[i] = v & 255;
    }
    prev = cur;
  }
  if (bpp === 4) return { width, height, rgba: out };
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0, j = 0; i < out.length; i += 3, j += 4) {
    rgba[j] = out[i];
    rgba[j + 1] = out[i + 1];
    rgba[j + 2] = out[i + 2];
    rgba[j + 3] = 255;
  }
  return { width, height, rgba };
}

/** Median-cut palette of at most `max` colours from sampled pixels of all frames. */
function buildPalette(frames, max) {
  const counts = new Map();
  for (const f of frames) {
    // Stepping 12 bytes samples every third pixel, so a colour found just in skipped pixels has no
    // count and is later mapped to its nearest palette entry.
    for (let i = 0; i < f.length; i += 4 * 3) {
      const key = (f[i] << 16) | (f[i + 1] << 8) | f[i + 2];
      counts.set(key, (counts.get(key) || 0) + 1);
    }
  }
  const colours = [...counts.entries()].map(([k, n]) => [(k >> 16) & 255, (k >> 8) & 255, k & 255, n]);
  let boxes = [colours];
  while (boxes.length < max) {
    // split the box with the widest channel range (weighted by population)
    let best = -1;
    let bestScore = 0;
    let bestCh = 0;
    boxes.forEach((box, bi) => {
      if (box.length < 2) return;
      let pop = 0;
      for (const c of box) pop += c[3];
      for (let ch = 0; ch < 3; ch++) {
        let lo = 255;
        let hi = 0;
        for (const c of box) {
          if (c[ch] < lo) lo = c[ch];
          if (c[ch] > hi) hi = c[ch];
        }
        const score = (hi - lo) * Math.sqrt(pop);
        if (score > bestScore) {
          bestScore = score;
          best = bi;
          bestCh = ch;
        }
      }
    });
    // No box scored above zero, which means each holds a single colour; the palette then ends up
    // shorter than max.
    if (best < 0) break;
    const box = boxes[best].sort((a, b) => a[bestCh] - b[bestCh] || a[0] - b[0] || a[1] - b[1] || a[2] - b[2]);
    let total = 0;
    for (const c of box) total += c[3];
    let acc = 0;
    // The cut stays between 1 and box.length - 1, so neither half is empty and the averages below
    // never divide by zero. With counts 1, 1, 8 the loop never reaches half of 10 and the cut
    // stays at 1.
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i][3];
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(best, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((box) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let n = 0;
    for (const c of box) {
      r += c[0] * c[3];
      g += c[1] * c[3];
      b += c[2] * c[3];
      n += c[3];
    }
    return [Math.round(r / n), Math.round(g / n), Math.round(b / n)];
  });
}

/**
 * Maps pixels to the nearest palette entry by a weighted RGB distance, ignoring alpha. The cache
 * holds palette indexes by colour, so it may be shared between frames but not between palettes.
 */
function indexFrame(rgba, palette, cache) {
  const out = new Uint8Array(rgba.length / 4);
  for (let p = 0, i = 0; i < rgba.length; i += 4, p++) {
    const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
    let idx = cache.get(key);
    if (idx === undefined) {
      let bestD = Infinity;
      idx = 0;
      for (let k = 0; k < palette.length; k++) {
        const dr = palette[k][0] - rgba[i];
        const dg = palette[k][1] - rgba[i + 1];
        const db = palette[k][2] - rgba[i + 2];
        const d = 2 * dr * dr + 4 * dg * dg + 3 * db * db;
        if (d < bestD) {
          bestD = d;
          idx = k;
        }
      }
      cache.set(key, idx);
    }
    out[p] = idx;
  }
  return out;
}

/** GIF-flavoured LZW with 8-bit minimum code size; returns data sub-blocks. */
function lzw(indices) {
  const minSize = 8;
  const clear = 1 << minSize;
  const eoi = clear + 1;
  const bytes = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minSize + 1;
  const emit = (code) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      bytes.push(bitBuf & 255);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map();
  let next = eoi + 1;
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Both parts fit in one number without clashes because k is below 256.
    const key = prefix * 256 + k;
    const hit = dict.get(key);
    if (hit !== undefined) {
      prefix = hit;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      dict.set(key, next++);
      // The width grows one entry later than the code count suggests, since a GIF decoder's table
      // lags the encoder's by one. Assigning code 512 makes next 513, and codes from then on take
      // 10 bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // At 4096 entries the 12-bit code space is full. The clear code goes out at the old width
      // before the table and width are reset, as the decoder is still reading at that width.
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minSize + 1;
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoi);
  if (bitLen > 0) bytes.push(bitBuf & 255);
  const blocks = [Buffer.from([minSize])];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(Buffer.from([chunk.length, ...chunk]));
  }
  blocks.push(Buffer.from([0]));
  return Buffer.concat(blocks);
}

/**
 * Encode RGBA frames (same size) as a looping GIF. Frames after the first only
 * carry the rectangle that changed; unchanged pixels inside it are transparent.
 */
export function encodeGif(width, height, frames, delayCs) {
  const TRANSPARENT = 255;
  // Asking for 255 colours keeps index 255 free for transparency. The padding below fills the
  // 256-entry table the header declares, and the slice passed to indexFrame stops a pixel from
  // matching that last slot.
  const palette = buildPalette(frames, 255);
  while (palette.length < 256) palette.push([0, 0, 0]);
  const cache = new Map();
  const indexed = frames.map((f) => indexFrame(f, palette.slice(0, 255), cache));

  const parts = [];
  const header = Buffer.alloc(13);
  header.write('GIF89a', 0, 'latin1');
  header.writeUInt16LE(width, 6);
  header.writeUInt16LE(height, 8);
  header[10] = 0xf7; // global table, 8 bits colour resolution, 256 entries
  parts.push(header, Buffer.from(palette.flat()));
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0', 'latin1'), 0x03, 0x01, 0x00, 0x00, 0x00]));

  let shown = null;
  indexed.forEach((cur, n) => {
    let x0 = 0;
    let y0 = 0;
    let x1 = width - 1;
    let y1 = height - 1;
    if (shown) {
      x0 = width;
      y0 = height;
      x1 = -1;
      y1 = -1;
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const p = y * width + x;
          if (cur[p] !== shown[p]) {
            if (x < x0) x0 = x;
            if (x > x1) x1 = x;
            if (y < y0) y0 = y;
            if (y > y1) y1 = y;
          }
        }
      }
      // An identical frame leaves x1 at -1. A single pixel at 0,0 is sent instead, which comes out
      // transparent, so the frame still contributes its delay.
      if (x1 < 0) {
        x0 = 0;
        y0 = 0;
        x1 = 0;
        y1 = 0;
      }
    }
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    const px = new Uint8Array(w * h);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const p = (y + y0) * width + x + x0;
        px[y * w + x] = shown && cur[p] === shown[p] ? TRANSPARENT : cur[p];
      }
    }
    const delay = Array.isArray(delayCs) ? delayCs[n] : delayCs;
    // Both flag values keep the previous picture on screen, which the partial frames rely on; 0x05
    // also switches on the transparent index. The delay is little-endian hundredths of a second,
    // so 300 becomes bytes 44 and 1.
    const gce = Buffer.from([0x21, 0xf9, 0x04, shown ? 0x05 : 0x04, delay & 255, delay >> 8, TRANSPARENT, 0]);
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(x0, 1);
    desc.writeUInt16LE(y0, 3);
    desc.writeUInt16LE(w, 5);
    desc.writeUInt16LE(h, 7);
    desc[9] = 0;
    parts.push(gce, desc, lzw(px));
    shown = cur;
  });
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}
