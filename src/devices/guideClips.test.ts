/**
 * @jest-environment node
 */
// The committed clips, read box by box: a still, a cut-off file or a clip that phones or
// browsers cannot play fails here rather than on a phone.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { MOTION_GUIDE } from './sensorGuides';

interface Box {
  readonly type: string;
  /** The box's content, after its header. */
  readonly body: Buffer;
}

function readBoxes(data: Buffer): Box[] {
  const boxes: Box[] = [];
  let at = 0;
  while (at < data.length) {
    if (data.length - at < 8) throw new Error(`a box header is cut off at ${at}`);
    let size = data.readUInt32BE(at);
    let header = 8;
    if (size === 1) {
      size = Number(data.readBigUInt64BE(at + 8));
      header = 16;
    } else if (size === 0) {
      size = data.length - at;
    }
    if (size < header || at + size > data.length) throw new Error(`a box overruns at ${at}`);
    boxes.push({
      type: data.toString('latin1', at + 4, at + 8),
      body: data.subarray(at + header, at + size),
    });
    at += size;
  }
  return boxes;
}

/** The one box at `route` (types separated by "/"), its children read anew at each level. */
function find(boxes: Box[], route: string): Box {
  const [type, ...rest] = route.split('/');
  const found = boxes.filter((box) => box.type === type);
  if (found.length !== 1) throw new Error(`${found.length} "${type}" boxes where one belongs`);
  return rest.length === 0 ? found[0] : find(readBoxes(found[0].body), rest.join('/'));
}

/** Version 0 and 1 full boxes keep their times in 32 or 64 bits. */
function timing(box: Box): { timescale: number; duration: number } {
  const { body } = box;
  return body[0] === 1
    ? { timescale: body.readUInt32BE(20), duration: Number(body.readBigUInt64BE(24)) }
    : { timescale: body.readUInt32BE(12), duration: body.readUInt32BE(16) };
}

function describeClip(data: Buffer) {
  const top = readBoxes(data);
  const types = top.map((box) => box.type);
  const moov = readBoxes(find(top, 'moov').body);
  const tracks = moov.filter((box) => box.type === 'trak').map((trak) => readBoxes(trak.body));
  if (tracks.length !== 1) throw new Error(`${tracks.length} tracks where one belongs`);
  const [track] = tracks;
  const stbl = 'mdia/minf/stbl';
  const stsd = find(track, `${stbl}/stsd`).body;
  // stsd: version and flags, entry count, then the first entry's size and type.
  const entry = stsd.subarray(8);
  const sampleEntry = {
    type: entry.toString('latin1', 4, 8),
    width: entry.readUInt16BE(32),
    height: entry.readUInt16BE(34),
  };
  // After the visual sample entry's 86 bytes come its boxes, avcC among them.
  const avcC = find(readBoxes(entry.subarray(86, entry.readUInt32BE(0))), 'avcC').body;
  const tkhd = find(track, 'tkhd').body;
  const tkhdSizeAt = tkhd[0] === 1 ? 88 : 76;
  const { timescale, duration } = timing(find(track, 'mdia/mdhd'));
  return {
    brand: data.toString('latin1', 8, 12),
    moovBeforeMdat: types.indexOf('moov') >= 0 && types.indexOf('moov') < types.indexOf('mdat'),
    handler: find(track, 'mdia/hdlr').body.toString('latin1', 8, 12),
    sampleEntry,
    trackSize: [tkhd.readUInt32BE(tkhdSizeAt) / 65536, tkhd.readUInt32BE(tkhdSizeAt + 4) / 65536],
    profile: avcC[1],
    seconds: duration / timescale,
    frames: find(track, `${stbl}/stsz`).body.readUInt32BE(8),
  };
}

const CLIPS_DIR = path.resolve(__dirname, '..', '..', 'assets', 'videos');
const clips = MOTION_GUIDE.steps.flatMap((step) => (step.clip ? [step.clip] : []));
// H.264's baseline and main profiles: what every phone and browser decodes.
const PLAYABLE_PROFILES = [66, 77];

describe.each(clips)('%s.mp4', (clip) => {
  const data = readFileSync(path.join(CLIPS_DIR, `${clip}.mp4`));

  it('is an H.264 video of the page-filling size, moov first, and nothing else', () => {
    const info = describeClip(data);
    expect(info).toMatchObject({
      moovBeforeMdat: true,
      handler: 'vide',
      sampleEntry: { type: 'avc1', width: 300, height: 540 },
      trackSize: [300, 540],
    });
    expect(['isom', 'mp41', 'mp42']).toContain(info.brand);
    expect(PLAYABLE_PROFILES).toContain(info.profile);
  });

  it('is a short loop of moving frames, not a still', () => {
    const { seconds, frames } = describeClip(data);
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(4);
    expect(frames / seconds).toBeGreaterThanOrEqual(15);
  });
});

describe('the box reader', () => {
  const box = (type: string, body: Buffer) => {
    const header = Buffer.alloc(8);
    header.writeUInt32BE(8 + body.length);
    header.write(type, 4, 'latin1');
    return Buffer.concat([header, body]);
  };

  const halfOf = (data: Buffer) => data.subarray(0, data.length / 2);

  it.each([
    ['a PNG still', readFileSync(path.join(__dirname, '..', '..', 'assets', 'images', 'icon.png'))],
    ['a clip cut off half-way', halfOf(readFileSync(path.join(CLIPS_DIR, `${clips[0]}.mp4`)))],
    ['a file without a movie', box('ftyp', Buffer.from('isom\0\0\0\0'))],
  ])('refuses %s', (_, data) => {
    expect(() => describeClip(data)).toThrow();
  });
});
