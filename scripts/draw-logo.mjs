// Draws the Lumivar sign-in mark (assets/logo.png): an orange tile with a white "L" and a spark
// of light, and the name beside it; and the tile alone as the web build's icon
// (public/favicon.png). Run with `node scripts/draw-logo.mjs` after changing it.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const W = 770;
const H = 200;
const orange = [0xc2, 0x41, 0x0c];
const ink = [0x24, 0x24, 0x24];
const pixels = new Float32Array(W * H * 4);

function paint(x, y, color, alpha) {
  if (alpha <= 0 || x < 0 || y < 0 || x >= W || y >= H) return;
  const i = (y * W + x) * 4;
  const a = Math.min(1, alpha);
  const keep = pixels[i + 3] * (1 - a);
  const out = a + keep;
  for (let c = 0; c < 3; c += 1) pixels[i + c] = (color[c] * a + pixels[i + c] * keep) / out;
  pixels[i + 3] = out;
}

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Strokes polylines with round ends; coverage falls off over one pixel for smooth edges. */
function stroke(lines, width, color) {
  const half = width / 2;
  const all = lines.flat();
  const xs = all.map((p) => p[0]);
  const ys = all.map((p) => p[1]);
  for (let y = Math.floor(Math.min(...ys) - half - 1); y <= Math.max(...ys) + half + 1; y += 1) {
    for (let x = Math.floor(Math.min(...xs) - half - 1); x <= Math.max(...xs) + half + 1; x += 1) {
      let d = Infinity;
      for (const line of lines)
        for (let i = 1; i < line.length; i += 1)
          d = Math.min(d, segmentDistance(x + 0.5, y + 0.5, line[i - 1], line[i]));
      paint(x, y, color, half + 0.5 - d);
    }
  }
}

function roundedTile(x0, y0, size, radius, color) {
  for (let y = y0; y < y0 + size; y += 1) {
    for (let x = x0; x < x0 + size; x += 1) {
      const cx = Math.max(x0 + radius, Math.min(x + 0.5, x0 + size - radius));
      const cy = Math.max(y0 + radius, Math.min(y + 0.5, y0 + size - radius));
      paint(x, y, color, radius + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
    }
  }
}

function arc(cx, cy, r, from, to, steps = 24) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// The tile with its "L" and a four-point spark.
roundedTile(20, 20, 160, 36, orange);
stroke(
  [
    [
      [70, 52],
      [70, 140],
      [132, 140],
    ],
  ],
  22,
  [255, 255, 255],
);
stroke(
  [
    [
      [130, 52],
      [130, 92],
    ],
    [
      [110, 72],
      [150, 72],
    ],
  ],
  10,
  [255, 255, 255],
);

// The name, in strokes on a grid of 1 unit = 20 px, letters 6 units tall.
const glyphs = {
  L: {
    w: 3.2,
    lines: [
      [
        [0, 0],
        [0, 6],
        [3.2, 6],
      ],
    ],
  },
  u: {
    w: 3,
    lines: [
      [[0, 2], ...arc(1.5, 4.5, 1.5, Math.PI, 0)],
      [
        [3, 2],
        [3, 6],
      ],
    ],
  },
  m: {
    w: 4,
    lines: [
      [
        [0, 6],
        [0, 2],
      ],
      [[0, 3.1], ...arc(1, 3.1, 1, Math.PI, 2 * Math.PI), [2, 6]],
      [[2, 3.1], ...arc(3, 3.1, 1, Math.PI, 2 * Math.PI), [4, 6]],
    ],
  },
  i: {
    w: 0,
    lines: [
      [
        [0, 2],
        [0, 6],
      ],
      [
        [0, 0.4],
        [0, 0.5],
      ],
    ],
  },
  v: {
    w: 3,
    lines: [
      [
        [0, 2],
        [1.5, 6],
        [3, 2],
      ],
    ],
  },
  a: {
    w: 3,
    lines: [
      arc(1.5, 4, 1.5, 0, 2 * Math.PI, 40),
      [
        [3, 2],
        [3, 6],
      ],
    ],
  },
  r: {
    w: 2.2,
    lines: [
      [
        [0, 2],
        [0, 6],
      ],
      [[0, 3.4], ...arc(1.6, 3.6, 1.6, Math.PI * 1.05, Math.PI * 1.6)],
    ],
  },
};
let pen = 222;
const unit = 20;
const top = 40;
for (const letter of 'Lumivar') {
  const glyph = glyphs[letter];
  stroke(
    glyph.lines.map((line) => line.map(([x, y]) => [pen + x * unit, top + y * unit])),
    17,
    ink,
  );
  pen += (glyph.w + 1.25) * unit;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** The box of `width` by `height` pixels from (x0, y0) as a PNG, averaged down by `scale`. */
function png(x0, y0, width, height, scale = 1) {
  const w = width / scale;
  const h = height / scale;
  const raw = Buffer.alloc(h * (1 + w * 4));
  for (let y = 0; y < h; y += 1) {
    raw[y * (1 + w * 4)] = 0;
    for (let x = 0; x < w; x += 1) {
      // Colours are averaged weighted by their cover, so the tile's edge does not darken.
      const sum = [0, 0, 0, 0];
      for (let dy = 0; dy < scale; dy += 1) {
        for (let dx = 0; dx < scale; dx += 1) {
          const i = ((y0 + y * scale + dy) * W + x0 + x * scale + dx) * 4;
          for (let c = 0; c < 3; c += 1) sum[c] += pixels[i + c] * pixels[i + 3];
          sum[3] += pixels[i + 3];
        }
      }
      const o = y * (1 + w * 4) + 1 + x * 4;
      for (let c = 0; c < 3; c += 1) raw[o + c] = sum[3] ? Math.round(sum[c] / sum[3]) : 0;
      raw[o + 3] = Math.round((sum[3] / (scale * scale)) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const logo = png(0, 0, W, H);
writeFileSync(new URL('../assets/logo.png', import.meta.url), logo);
console.log(`assets/logo.png ${W}×${H}, ${logo.length} bytes`);
// The tile spans 20 to 180: the 200-pixel square around it, a quarter of its size.
const icon = png(0, 0, 200, 200, 4);
writeFileSync(new URL('../public/favicon.png', import.meta.url), icon);
console.log(`public/favicon.png 50×50, ${icon.length} bytes`);
