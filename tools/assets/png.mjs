// Palette PNG writer: the app's pictures are flat shapes, so 256 well-chosen colours look the same as
// true colour at a fraction of the size. Quantising is deterministic (no randomness, stable ordering),
// so the same drawing always gives byte-identical files.
import { deflateSync } from "node:zlib";

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Counts each distinct RGBA value (packed as an unsigned 32-bit number). */
function histogram(rgba) {
  const counts = new Map();
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >>> 2);
  for (const v of view) counts.set(v, (counts.get(v) ?? 0) + 1);
  return counts;
}

function unpack(v) {
  // Little-endian view of RGBA bytes: red is the lowest byte.
  return [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24];
}

// Channel weights of the colour distance: the eye tells greens apart best, blues least.
const WEIGHTS = [2, 4, 1, 3];

function distance(p, q) {
  let d = 0;
  for (let ch = 0; ch < 4; ch++) {
    const diff = p[ch] - q[ch];
    d += WEIGHTS[ch] * diff * diff;
  }
  return d;
}

/** A box of the median cut with its population, mean and weighted squared error. */
function makeBox(colours) {
  const mean = [0, 0, 0, 0];
  let population = 0;
  for (const c of colours) {
    for (let ch = 0; ch < 4; ch++) mean[ch] += c.rgba[ch] * c.count;
    population += c.count;
  }
  for (let ch = 0; ch < 4; ch++) mean[ch] /= population;
  const variance = [0, 0, 0, 0];
  for (const c of colours) {
    for (let ch = 0; ch < 4; ch++) {
      const diff = c.rgba[ch] - mean[ch];
      variance[ch] += WEIGHTS[ch] * diff * diff * c.count;
    }
  }
  const error = colours.length > 1 ? variance.reduce((a, b) => a + b, 0) : 0;
  return { colours, mean, variance, error };
}

/** Median cut that always splits the box with the largest total error, at its population median. */
function medianCut(colours, maxColours) {
  const boxes = [makeBox(colours)];
  while (boxes.length < maxColours) {
    let best = -1;
    for (let i = 0; i < boxes.length; i++)
      if (boxes[i].error > 0 && (best < 0 || boxes[i].error > boxes[best].error)) best = i;
    if (best < 0) break;
    const box = boxes[best];
    let channel = 0;
    for (let ch = 1; ch < 4; ch++) if (box.variance[ch] > box.variance[channel]) channel = ch;
    const sorted = [...box.colours].sort((a, b) => a.rgba[channel] - b.rgba[channel] || a.key - b.key);
    let total = 0;
    for (const c of sorted) total += c.count;
    let acc = 0;
    let cut = sorted.length - 1;
    for (let i = 0; i < sorted.length - 1; i++) {
      acc += sorted[i].count;
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes.splice(best, 1, makeBox(sorted.slice(0, cut)), makeBox(sorted.slice(cut)));
  }
  return boxes.map((b) => b.mean.slice());
}

function nearest(palette, rgba) {
  let best = 0;
  let bestDist = Number.POSITIVE_INFINITY;
  for (let i = 0; i < palette.length; i++) {
    const d = distance(palette[i], rgba);
    if (d < bestDist) {
      bestDist = d;
      best = i;
      if (d === 0) break;
    }
  }
  return best;
}

/**
 * Chooses up to maxColours colours: median cut for a start, then a few k-means rounds over the
 * histogram so small but distinct areas (a cube cell, a white text) get their own entry. A centre
 * whose cluster is mostly one colour snaps to it, so flat fills stay exact.
 */
function choosePalette(colours, maxColours) {
  if (colours.length <= maxColours) return colours.map((c) => c.rgba.slice());
  let centres = medianCut(colours, maxColours);
  let members = [];
  for (let round = 0; round < 6; round++) {
    members = centres.map(() => []);
    for (const c of colours) members[nearest(centres, c.rgba)].push(c);
    centres = centres.map((centre, i) => {
      const group = members[i];
      if (group.length === 0) return centre;
      const mean = [0, 0, 0, 0];
      let population = 0;
      for (const c of group) {
        for (let ch = 0; ch < 4; ch++) mean[ch] += c.rgba[ch] * c.count;
        population += c.count;
      }
      return mean.map((v) => v / population);
    });
  }
  return centres.map((centre, i) => {
    const group = members[i];
    let top = null;
    let population = 0;
    for (const c of group) {
      population += c.count;
      if (!top || c.count > top.count) top = c;
    }
    if (top && top.count * 2 > population) return top.rgba.slice();
    return centre.map((v) => Math.round(v));
  });
}

/** Filters every row with one PNG filter type (0 none, 1 sub, 2 up) and deflates the result. */
function filtered(indices, width, height, type) {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width + 1);
    const src = y * width;
    raw[row] = type;
    for (let x = 0; x < width; x++) {
      const v = indices[src + x];
      let pred = 0;
      if (type === 1 && x > 0) pred = indices[src + x - 1];
      else if (type === 2 && y > 0) pred = indices[src - width + x];
      raw[row + 1 + x] = (v - pred) & 0xff;
    }
  }
  return deflateSync(raw, { level: 9, memLevel: 9 });
}

/** Flat art and gradients favour different filters; keep whichever gives the smaller stream. */
function smallestDeflate(indices, width, height) {
  let best = null;
  for (const type of [0, 1, 2]) {
    const data = filtered(indices, width, height, type);
    if (!best || data.length < best.length) best = data;
  }
  return best;
}

// Errors up to this size per channel are spread to the neighbours; larger ones are the edges of
// shapes, where spreading would only speckle.
const DIFFUSE_LIMIT = 2;

/**
 * Palette indices with Floyd–Steinberg error diffusion, so soft gradients show no bands. A pixel
 * whose colour is in the palette carries no error, so flat fills stay exact and compress as before.
 */
function diffused(rgba, width, height, palette) {
  const out = new Uint8Array(width * height);
  let row = new Float32Array((width + 2) * 3);
  let next = new Float32Array((width + 2) * 3);
  const cache = new Map();
  const want = [0, 0, 0, 0];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const e = (x + 1) * 3;
      for (let ch = 0; ch < 3; ch++)
        want[ch] = Math.min(255, Math.max(0, Math.round(rgba[p + ch] + row[e + ch])));
      want[3] = rgba[p + 3];
      const key = ((want[3] << 24) | (want[2] << 16) | (want[1] << 8) | want[0]) >>> 0;
      let index = cache.get(key);
      if (index === undefined) {
        index = nearest(palette, want);
        cache.set(key, index);
      }
      out[y * width + x] = index;
      const got = palette[index];
      for (let ch = 0; ch < 3; ch++) {
        const err = rgba[p + ch] + row[e + ch] - got[ch];
        if (Math.abs(err) > DIFFUSE_LIMIT) continue;
        row[e + 3 + ch] += (err * 7) / 16;
        next[e - 3 + ch] += (err * 3) / 16;
        next[e + ch] += (err * 5) / 16;
        next[e + 3 + ch] += err / 16;
      }
    }
    [row, next] = [next, row];
    next.fill(0);
  }
  return out;
}

/**
 * Encodes RGBA pixels (as from getImageData) as an 8-bit palette PNG; `dither` spreads the
 * quantisation error (for full-screen art with soft shading).
 * @param {Uint8ClampedArray | Uint8Array} rgba
 * @param {number} width
 * @param {number} height
 * @param {number} [maxColours]
 */
export function encodeIndexedPng(rgba, width, height, maxColours = 256, { dither = false } = {}) {
  const counts = histogram(rgba);
  const colours = [...counts.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([key, count]) => ({ key, count, rgba: unpack(key) }));
  const palette = choosePalette(colours, maxColours);
  const view = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.length >>> 2);
  const base = dither ? diffused(rgba, width, height, palette) : new Uint8Array(width * height);
  if (!dither) {
    const indexOf = new Map();
    for (const c of colours) indexOf.set(c.key, nearest(palette, c.rgba));
    for (let i = 0; i < base.length; i++) base[i] = indexOf.get(view[i]);
  }
  const use = new Array(palette.length).fill(0);
  for (const i of base) use[i]++;
  const luma = (p) => 0.299 * p[0] + 0.587 * p[1] + 0.114 * p[2] + p[3] * 0.001;
  // Two palette orders: by use suits flat art, by brightness lets the sub/up filters turn gradients
  // into runs of small steps. Both are tried and the smaller file is kept.
  const orders = [
    palette.map((_, i) => i).sort((a, b) => use[b] - use[a] || a - b),
    palette.map((_, i) => i).sort((a, b) => luma(palette[a]) - luma(palette[b]) || a - b),
  ];
  let best = null;
  for (const order of orders) {
    const remap = new Array(palette.length);
    order.forEach((oldIndex, newIndex) => {
      remap[oldIndex] = newIndex;
    });
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < indices.length; i++) indices[i] = remap[base[i]];
    const idat = smallestDeflate(indices, width, height);
    if (!best || idat.length < best.idat.length) best = { idat, sorted: order.map((i) => palette[i]) };
  }
  const { idat, sorted } = best;

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // palette colour
  const plte = Buffer.alloc(sorted.length * 3);
  sorted.forEach((p, i) => {
    plte[i * 3] = p[0];
    plte[i * 3 + 1] = p[1];
    plte[i * 3 + 2] = p[2];
  });
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk("IHDR", ihdr)];
  parts.push(chunk("PLTE", plte));
  if (sorted.some((p) => p[3] < 255)) {
    let last = sorted.length;
    while (last > 0 && sorted[last - 1][3] === 255) last--;
    parts.push(chunk("tRNS", Buffer.from(sorted.slice(0, last).map((p) => p[3]))));
  }
  parts.push(chunk("IDAT", idat));
  parts.push(chunk("IEND", Buffer.alloc(0)));
  return Buffer.concat(parts);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Encodes opaque RGBA pixels as a true-colour RGB PNG, choosing each row's filter by the usual
 * smallest-sum heuristic. Used where smooth shading matters more than the last kilobytes.
 */
export function encodeTrueColourPng(rgba, width, height) {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = new Uint8Array(stride);
  let cur = new Uint8Array(stride);
  const candidate = new Uint8Array(stride);
  const best = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      cur[x * 3] = rgba[i];
      cur[x * 3 + 1] = rgba[i + 1];
      cur[x * 3 + 2] = rgba[i + 2];
    }
    let bestType = 0;
    let bestSum = Number.POSITIVE_INFINITY;
    for (let type = 0; type < 5; type++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? cur[i - 3] : 0;
        const b = y > 0 ? prev[i] : 0;
        const c = i >= 3 && y > 0 ? prev[i - 3] : 0;
        let pred = 0;
        if (type === 1) pred = a;
        else if (type === 2) pred = b;
        else if (type === 3) pred = (a + b) >> 1;
        else if (type === 4) pred = paeth(a, b, c);
        const v = (cur[i] - pred) & 0xff;
        candidate[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        bestType = type;
        best.set(candidate);
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
    [prev, cur] = [cur, prev];
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
