// Draws the app's pictures into assets/images as PNG files, with nothing but Node's zlib.
// Run once after changing a drawing: node scripts/make-images.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own place, so the working directory does not matter. The folder must
 * exist, as writeFileSync does not create it.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

/**
 * Entry n is the CRC of the single byte n, found by eight shift steps with the reflected CRC-32
 * polynomial. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320. The final >>> 0
 * turns JavaScript's signed result into an unsigned one.
 */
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

/**
 * Frames one PNG chunk as length, type, data and CRC. The length counts the data alone, but the
 * CRC covers the type too, so an empty IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** An 8-bit RGBA PNG of `paint(x, y)` -> [r, g, b, a], sampled `samples` x `samples` per pixel. */
function drawPng(width, height, paint, samples = 1) {
  // Each row starts with a filter byte, which stays 0 (no filter) from the zeroed buffer. A 720
  // pixel row takes 2881 bytes.
  const stride = width * 4 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const [r, g, b, a] = paint(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          // Colours are weighted by alpha, so transparent samples do not tint the edge pixels.
          sum[0] += r * a;
          sum[1] += g * a;
          sum[2] += b * a;
          sum[3] += a;
        }
      }
      const alpha = sum[3] / (samples * samples);
      const offset = y * stride + 1 + x * 4;
      // Dividing by the summed alpha undoes the weighting. One opaque white sample among nine
      // gives colour 255 with alpha 28, and a fully transparent pixel avoids a division by zero.
      for (let i = 0; i < 3; i++) raw[offset + i] = sum[3] ? Math.round(sum[i] / sum[3]) : 0;
      raw[offset + 3] = Math.round(alpha * 255);
    }
  }
  // The last three header bytes stay 0: standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Blends channel by channel with t held to 0..1, so a t outside that range gives one of the end
 * colours.
 */
const mix = (from, to, t) => from.map((c, i) => c + (to[i] - c) * Math.min(Math.max(t, 0), 1));

/**
 * Even-odd test: counts the edges crossed to the right of the point. At (360, 500) the roof has
 * one such crossing, near x = 409, so the point is inside. Horizontal edges fail the first
 * condition, which also keeps the division from meeting zero.
 */
function insidePolygon(x, y, points) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

const inRect = (x, y, [left, top, width, height]) =>
  x >= left && x < left + width && y >= top && y < top + height;

/** A house at dusk: a dark sky, a hill and the outline of a house with lit windows. */
function backgroundHome() {
  const [width, height] = [720, 960];
  const skyTop = [16, 26, 44];
  const skyLow = [62, 88, 120];
  const hill = [22, 32, 46];
  const house = [12, 18, 28];
  const light = [246, 201, 110];
  const roof = [
    [190, 610],
    [360, 455],
    [530, 610],
  ];
  const walls = [230, 600, 260, 230];
  const chimney = [445, 480, 34, 80];
  const windows = [
    [270, 650, 60, 56],
    [390, 650, 60, 56],
  ];
  const door = [335, 720, 50, 110];
  // y grows downwards: the ground line is at 780 at both sides and 820 in the middle, so the
  // walls, which end at 830, reach into it.
  const hillTop = (x) => 780 + 40 * Math.cos(((x - width / 2) / width) * Math.PI);
  const paint = (x, y) => {
    // The first match wins, so the order is the layering: windows over the house, the house over
    // the hill, the sky last.
    if (windows.some((w) => inRect(x, y, w))) return [...light, 1];
    if (insidePolygon(x, y, roof) || inRect(x, y, walls) || inRect(x, y, chimney)) {
      return inRect(x, y, door) ? [...mix(light, house, 0.55), 1] : [...house, 1];
    }
    if (y > hillTop(x)) return [...hill, 1];
    // The glow peaks at 0.25 around (360, 700) and falls to about 0.09 at 300 pixels away.
    const glow = Math.exp(-((x - 360) ** 2 + (y - 700) ** 2) / 90000) * 0.25;
    return [...mix(mix(skyTop, skyLow, y / hillTop(x)), light, glow), 1];
  };
  return drawPng(width, height, paint, 3);
}

/** A soft light wash, stretched over whole screens. */
function gradient() {
  const top = [255, 255, 255];
  const bottom = [228, 234, 241];
  return drawPng(16, 512, (_x, y) => [...mix(top, bottom, y / 512), 1]);
}

/** White rings spreading from the centre and fading out, drawn over the alarm colour. */
function alarmWaves() {
  const size = 750;
  const centre = size / 2;
  const spacing = 62;
  const ringWidth = 14;
  return drawPng(
    size,
    size,
    (x, y) => {
      const distance = Math.hypot(x - centre, y - centre);
      // The lower bound of 1 keeps the centre from counting as a ring. At distance 64 the nearest
      // ring is 62, so the point is on it with alpha 0.29; at distance 100 it is 124, too far
      // away, so the point is clear.
      const nearestRing = Math.max(Math.round(distance / spacing), 1) * spacing;
      const onRing = Math.abs(distance - nearestRing) < ringWidth / 2;
      const fade = Math.max(1 - distance / centre, 0);
      return [255, 255, 255, onRing ? 0.35 * fade : 0];
    },
    3,
  );
}

// The near-black of the primary buttons (Theme.textColor3), under the icon and the splash screen.
const ICON_GROUND = [28, 28, 30];

/** The app's mark, a white ring with a dot, centred; `outer` is the ring's outer radius. */
function mark(size, outer, ground) {
  const centre = size / 2;
  return drawPng(
    size,
    size,
    (x, y) => {
      const distance = Math.hypot(x - centre, y - centre);
      const onRing = distance > (outer * 130) / 170 && distance < outer;
      const onDot = distance < (outer * 52) / 170;
      if (onRing || onDot) return [255, 255, 255, 1];
      return ground ? [...ground, 1] : [0, 0, 0, 0];
    },
    3,
  );
}

/** The app icon, the size the stores ask for. */
const icon = () => mark(1024, (1024 * 170) / 512, ICON_GROUND);

/** Android's adaptive icon foreground: the mark within the circle every launcher mask keeps. */
const adaptiveIcon = () => mark(1024, 1024 * 0.24, null);

/** The splash screen's image, drawn over ICON_GROUND: the mark filling its square. */
const splashIcon = () => mark(1024, 1024 * 0.48, null);

const pictures = {
  'icon.png': icon,
  'adaptive-icon.png': adaptiveIcon,
  'splash-icon.png': splashIcon,
  'background_home.png': backgroundHome,
  'gradient.png': gradient,
  'alarm_waves.png': alarmWaves,
};

for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(OUT_DIR, name), draw());
  console.log(`wrote assets/images/${name}`);
}
