// Draws the app's icons into public/icons/: two overlapping sheets on the brand colour, as an SVG
// and as the PNGs an installable web app needs (192 and 512, and a full-bleed maskable 512).
//
//   node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const brand = [0x06, 0x81, 0xae];
const white = [0xff, 0xff, 0xff];

/**
 * The drawing in a unit square, back to front: rounded rectangles with a colour and an opacity.
 * `plate` is the background's own corner radius (0 for a maskable icon, which the system shapes).
 */
function shapes(plate, scale) {
  // Content shrinks about the centre, so a maskable icon keeps it inside the safe circle.
  const s = (v) => 0.5 + (v - 0.5) * scale;
  const rect = (x0, y0, x1, y1, r, color, alpha) => ({
    x0: s(x0),
    y0: s(y0),
    x1: s(x1),
    y1: s(y1),
    r: r * scale,
    color,
    alpha,
  });
  return [
    { x0: 0, y0: 0, x1: 1, y1: 1, r: plate, color: brand, alpha: 1 },
    rect(0.24, 0.18, 0.62, 0.66, 0.05, white, 0.55),
    rect(0.38, 0.34, 0.76, 0.82, 0.05, white, 1),
    rect(0.45, 0.45, 0.69, 0.49, 0.02, brand, 1),
    rect(0.45, 0.55, 0.69, 0.59, 0.02, brand, 1),
    rect(0.45, 0.65, 0.61, 0.69, 0.02, brand, 1),
  ];
}

function inside(shape, x, y) {
  const { x0, y0, x1, y1, r } = shape;
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/** RGBA pixels of the drawing at `size`, each pixel sampled 4 × 4 times for smooth edges. */
function render(size, list) {
  const pixels = Buffer.alloc(size * size * 4);
  const n = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          // Painted back to front: premultiplied "over" for each shape that covers the sample.
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const shape of list) {
            if (!inside(shape, x, y)) continue;
            const k = shape.alpha;
            cr = shape.color[0] * k + cr * (1 - k);
            cg = shape.color[1] * k + cg * (1 - k);
            cb = shape.color[2] * k + cb * (1 - k);
            ca = k + ca * (1 - k);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const at = (py * size + px) * 4;
      const samples = n * n;
      const alpha = a / samples;
      pixels[at] = alpha === 0 ? 0 : Math.round(r / samples / alpha);
      pixels[at + 1] = alpha === 0 ? 0 : Math.round(g / samples / alpha);
      pixels[at + 2] = alpha === 0 ? 0 : Math.round(b / samples / alpha);
      pixels[at + 3] = Math.round(alpha * 255);
    }
  }
  return pixels;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A truecolour-with-alpha PNG: each row behind a filter byte of 0 (none), deflated. */
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) pixels.copy(raw, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function svg(list) {
  const hex = (c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  const f = (v) => Number((v * 512).toFixed(2));
  const body = list
    .map(
      (s) =>
        `<rect x="${f(s.x0)}" y="${f(s.y0)}" width="${f(s.x1 - s.x0)}" height="${f(s.y1 - s.y0)}" rx="${f(s.r)}" fill="${hex(s.color)}"${s.alpha < 1 ? ` fill-opacity="${s.alpha}"` : ''}/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" role="img"><title>Doublemark</title>${body}</svg>\n`;
}

const folder = new URL('../public/icons/', import.meta.url);
mkdirSync(folder, { recursive: true });
const plain = shapes(0.22, 1);
const maskable = shapes(0, 0.8);
writeFileSync(new URL('icon.svg', folder), svg(plain));
writeFileSync(new URL('icon-192.png', folder), png(192, render(192, plain)));
writeFileSync(new URL('icon-512.png', folder), png(512, render(512, plain)));
writeFileSync(new URL('maskable-512.png', folder), png(512, render(512, maskable)));
