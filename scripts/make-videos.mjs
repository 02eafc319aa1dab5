// Renders the motion sensor guide's looping clips into assets/videos/*.mp4. Each frame is drawn
// here in flat colours and piped raw into ffmpeg, which must be on PATH (H.264 through libx264).
// Run after changing a drawing: node scripts/make-videos.mjs   (the clips are committed; CI never
// runs this).
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { statSync } from 'node:fs';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'videos');
const WIDTH = 300;
const HEIGHT = 540;
const FPS = 24;
const SECONDS = 3;
const FRAMES = FPS * SECONDS;

// ---- Motion: every clip is a function of the loop's phase t in [0, 1), equal at both ends.

const clamp01 = (v) => Math.min(1, Math.max(0, v));
const smooth = (v) => {
  const c = clamp01(v);
  return c * c * (3 - 2 * c);
};
/** 0 -> 1 -> 0 over the loop, resting a while at both ends. */
const swing = (t, rest = 0.15) => smooth((1 - Math.abs(2 * t - 1) - rest) / (1 - 2 * rest));
/** 0 before `from`, 1 after `to`, eased in between. */
const between = (t, from, to) => smooth((t - from) / (to - from));
const mix = (a, b, amount) => a.map((c, i) => c + (b[i] - c) * amount);

// ---- Drawing: a layer maps a point and the colour below it to the colour on top.

const WALL = [236, 239, 243];
const FLOOR = [222, 226, 232];
const OUTLINE = [150, 156, 166];
const WHITE = [252, 252, 253];
const BOX = [226, 212, 190];
const BOX_INSIDE = [196, 180, 156];
const MAGNET = [190, 196, 206];
const LENS = [96, 104, 118];
const DOOR = [230, 224, 214];
const SHADOW = [214, 218, 225];
const MARK = [92, 142, 204];
const BEAM = [186, 212, 240];

const FLOOR_TOP = 420;
const room = (_x, y) => (y > FLOOR_TOP ? FLOOR : WALL);

/** A filled rectangle with a 2 px outline. */
const panel =
  ([left, top, width, height], fill) =>
  (x, y, below) => {
    if (x < left || x >= left + width || y < top || y >= top + height) return below;
    const edge = x < left + 2 || x >= left + width - 2 || y < top + 2 || y >= top + height - 2;
    return edge ? OUTLINE : fill;
  };

const flat =
  ([left, top, width, height], fill, amount = 1) =>
  (x, y, below) =>
    x < left || x >= left + width || y < top || y >= top + height
      ? below
      : mix(below, fill, amount);

const disc = (cx, cy, radius, fill) => (x, y, below) =>
  (x - cx) ** 2 + (y - cy) ** 2 < radius * radius ? fill : below;

/** A ring of `dashes` dashes and gaps, turned by `turn` (a whole dash and gap is 1). */
const dashedRing =
  (cx, cy, radius, width, fill, dashes, turn = 0) =>
  (x, y, below) => {
    const distance = Math.hypot(x - cx, y - cy);
    if (Math.abs(distance - radius) > width / 2) return below;
    const around = (Math.atan2(y - cy, x - cx) / (2 * Math.PI) + 1) * dashes - turn;
    return ((around % 1) + 1) % 1 < 0.5 ? fill : below;
  };

const ring = (cx, cy, radius, width, fill, amount) => (x, y, below) =>
  Math.abs(Math.hypot(x - cx, y - cy) - radius) > width / 2 ? below : mix(below, fill, amount);

/** A field of view from (cx, cy): `angle` and `spread` in degrees, 90 pointing down. */
const sector = (cx, cy, angle, spread, fill, amount) => (x, y, below) => {
  if (amount <= 0 || y <= cy) return below;
  const off = (Math.atan2(y - cy, x - cx) * 180) / Math.PI - angle;
  return Math.abs(off) > spread / 2 ? below : mix(below, fill, amount);
};

const sensor = (left, top) => [
  panel([left, top, 50, 76], WHITE),
  disc(left + 25, top + 52, 9, LENS),
];
const door = [panel([40, 250, 90, 170], DOOR), disc(116, 340, 4, OUTLINE)];
// The spot high on the wall by the entrance, as the place step marks it.
const SPOT = { x: 235, y: 240 };

// The upper part stays plain wall in every clip: the step's texts lie over it.
const scenes = {
  // The sensor and its magnet lifted out of the box, one after the other.
  sensor_01: (t) => {
    const lift = swing(t);
    const magnetLift = swing((t + 0.95) % 1);
    return [
      panel([70, 350, 160, 90], BOX_INSIDE),
      panel([96, Math.round(372 - 120 * magnetLift), 56, 22], MAGNET),
      ...sensor(160, Math.round(366 - 150 * lift)),
      panel([70, 380, 160, 60], BOX),
      panel([40, 364, 34, 18], BOX),
      panel([226, 364, 34, 18], BOX),
    ];
  },
  // The spot marked and pulsing, its dashed ring turning once a dash over the loop.
  sensor_02: (t) => [
    ...door,
    ring(SPOT.x, SPOT.y, 8 + 40 * t, 4, MARK, 0.7 * (1 - t)),
    dashedRing(SPOT.x, SPOT.y, 30, 4, MARK, 12, t),
    disc(SPOT.x, SPOT.y, 5, MARK),
  ],
  // The magnet plate carried to the marked spot, whose ring keeps turning, and pressed on.
  sensor_04: (t) => {
    const away = 1 - swing(t, 0.2);
    const left = Math.round(SPOT.x - 30 + 20 * away);
    const top = Math.round(SPOT.y - 12 + 120 * away);
    return [
      ...door,
      dashedRing(SPOT.x, SPOT.y, 30, 3, MARK, 12, t),
      flat([left + 4 + 10 * away, top + 6 + 14 * away, 60, 24], SHADOW),
      panel([left, top, 60, 24], MAGNET),
    ];
  },
  // The sensor slid onto its mount, then its field of view sweeping across the room.
  sensor_05: (t) => {
    const offMount = 1 - between(t, 0, 0.2) + between(t, 0.85, 1);
    const beam = between(t, 0.2, 0.3) - between(t, 0.75, 0.85);
    const sweep = Math.sin(2 * Math.PI * between(t, 0.2, 0.85));
    const top = Math.round(SPOT.y - 18 + 60 * offMount);
    return [
      ...door,
      sector(SPOT.x, SPOT.y + 34, 125 + 18 * sweep, 50, BEAM, 0.85 * beam),
      panel([SPOT.x - 30, SPOT.y - 12, 60, 24], MAGNET),
      ...sensor(SPOT.x - 25, top),
    ];
  },
};

// ---- Frames: RGB, 2 x 2 samples per pixel.

const SAMPLES = [
  [0.25, 0.25],
  [0.75, 0.25],
  [0.25, 0.75],
  [0.75, 0.75],
];

function drawFrame(layers) {
  const frame = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const sum = [0, 0, 0];
      for (const [dx, dy] of SAMPLES) {
        const px = x + dx;
        const py = y + dy;
        let colour = room(px, py);
        for (const layer of layers) colour = layer(px, py, colour);
        for (let i = 0; i < 3; i++) sum[i] += colour[i];
      }
      const at = (y * WIDTH + x) * 3;
      for (let i = 0; i < 3; i++) frame[at + i] = Math.round(sum[i] / SAMPLES.length);
    }
  }
  return frame;
}

// ---- Encoding: H.264 main profile, yuv420p, moov first; what every phone and browser plays.

function requireFfmpeg() {
  const probe = spawnSync('ffmpeg', ['-hide_banner', '-version'], { stdio: 'ignore' });
  if (probe.error || probe.status !== 0) {
    console.error('make-videos needs ffmpeg (with libx264) on PATH; install it and run again.');
    process.exit(1);
  }
}

async function encode(name, scene) {
  const file = join(OUT_DIR, `${name}.mp4`);
  // Bit-exact and single-threaded, so that an unchanged drawing gives the same file.
  const ffmpeg = spawn(
    'ffmpeg',
    [
      ['-hide_banner', '-loglevel', 'error', '-y'],
      ['-f', 'rawvideo', '-pix_fmt', 'rgb24', '-s', `${WIDTH}x${HEIGHT}`, '-r', `${FPS}`],
      ['-i', '-', '-an', '-map_metadata', '-1', '-fflags', '+bitexact'],
      ['-vf', 'scale=out_color_matrix=bt709:out_range=tv,format=yuv420p'],
      ['-colorspace', 'bt709', '-color_primaries', 'bt709', '-color_trc', 'bt709'],
      ['-c:v', 'libx264', '-profile:v', 'main', '-level:v', '3.0', '-preset', 'veryslow'],
      ['-tune', 'animation', '-crf', '26', '-g', `${FRAMES}`, '-threads', '1'],
      ['-flags:v', '+bitexact', '-movflags', '+faststart', file],
    ].flat(),
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const exited = once(ffmpeg, 'exit');
  for (let i = 0; i < FRAMES; i++) {
    if (!ffmpeg.stdin.write(drawFrame(scene(i / FRAMES)))) await once(ffmpeg.stdin, 'drain');
  }
  ffmpeg.stdin.end();
  const [code] = await exited;
  if (code !== 0) throw new Error(`ffmpeg stopped with ${code} on ${name}`);
  console.log(`${name}.mp4: ${(statSync(file).size / 1024).toFixed(1)} KB`);
}

requireFfmpeg();
for (const [name, scene] of Object.entries(scenes)) await encode(name, scene);
