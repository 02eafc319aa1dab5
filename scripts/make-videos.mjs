// Draws the motion sensor guide's pictures into assets/videos, with nothing but Node's zlib.
// No video encoder is installed on the build machines, so each clip is one still frame.
// Run once after changing a drawing: node scripts/make-videos.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'videos');
const WIDTH = 300;
const HEIGHT = 540;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGB PNG of `paint(x, y)` -> [r, g, b], 2 x 2 samples per pixel. */
function drawPng(paint) {
  const stride = WIDTH * 3 + 1;
  const raw = Buffer.alloc(stride * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sum = [0, 0, 0];
      for (const [dx, dy] of [
        [0.25, 0.25],
        [0.75, 0.25],
        [0.25, 0.75],
        [0.75, 0.75],
      ]) {
        paint(x + dx, y + dy).forEach((c, i) => (sum[i] += c));
      }
      sum.forEach((c, i) => (raw[y * stride + 1 + x * 3 + i] = Math.round(c / 4)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const WALL = [236, 239, 243];
const FLOOR = [222, 226, 232];
const OUTLINE = [150, 156, 166];
const WHITE = [252, 252, 253];
const BOX = [226, 212, 190];
const MAGNET = [190, 196, 206];
const BEAM = [214, 228, 244];

const inRect = (x, y, [left, top, width, height]) =>
  x >= left && x < left + width && y >= top && y < top + height;

// A filled rectangle with a 2 px outline.
function panel(x, y, rect, fill) {
  if (!inRect(x, y, rect)) return null;
  const [left, top, width, height] = rect;
  const edge = x < left + 2 || x >= left + width - 2 || y < top + 2 || y >= top + height - 2;
  return edge ? OUTLINE : fill;
}

function insideTriangle(x, y, [[ax, ay], [bx, by], [cx, cy]]) {
  const side = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy);
  const d1 = side(ax, ay, bx, by);
  const d2 = side(bx, by, cx, cy);
  const d3 = side(cx, cy, ax, ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

const room = (x, y) => (y > 420 ? FLOOR : WALL);
const SENSOR = [190, 150, 60, 90];

const scenes = {
  // The sensor and its magnet lifted out of the box.
  sensor_01: (x, y) =>
    panel(x, y, SENSOR, WHITE) ??
    panel(x, y, [120, 260, 60, 24], MAGNET) ??
    panel(x, y, [70, 330, 160, 110], BOX) ??
    room(x, y),
  // A spot high on the wall by the entrance, marked.
  sensor_02: (x, y) => {
    const distance = Math.hypot(x - 235, y - 120);
    if (distance < 40 && distance > 36 && Math.floor(Math.atan2(y - 120, x - 235) * 6) % 2 === 0) {
      return OUTLINE;
    }
    return panel(x, y, [40, 200, 90, 220], [230, 224, 214]) ?? room(x, y);
  },
  // The magnet plate stuck to the wall.
  sensor_04: (x, y) => panel(x, y, [205, 110, 60, 24], MAGNET) ?? room(x, y),
  // The sensor on its mount, looking into the room.
  sensor_05: (x, y) =>
    panel(x, y, [205, 110, 60, 24], MAGNET) ??
    panel(x, y, [210, 134, 50, 70], WHITE) ??
    (insideTriangle(x, y, [
      [235, 200],
      [20, 520],
      [300, 520],
    ])
      ? BEAM
      : room(x, y)),
};

for (const [name, paint] of Object.entries(scenes)) {
  writeFileSync(join(OUT_DIR, `${name}.png`), drawPng(paint));
}
