// The framing of the realtime protocol: a message longer than one frame is announced by a frame
// holding only its frame count, then sent in pieces.

/** The client SDK's largest frame; longer messages are split the same way in both directions. */
export const MAX_FRAME_CHARS = 16384;
const MAX_FRAME_COUNT = 1000;

export class FrameError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'FrameError';
  }
}

export function splitMessage(text: string): string[] {
  if (text.length <= MAX_FRAME_CHARS) return [text];
  const pieces: string[] = [];
  for (let start = 0; start < text.length; start += MAX_FRAME_CHARS) {
    pieces.push(text.slice(start, start + MAX_FRAME_CHARS));
  }
  return [String(pieces.length), ...pieces];
}

/** Collects incoming frames into whole messages. A lone "0" is the client's keep-alive. */
export class FrameAssembler {
  private expected = 0;
  private pieces: string[] = [];

  /** Returns the whole message text once complete, or null while waiting (or for a keep-alive). */
  push(frame: string): string | null {
    if (this.expected > 0) {
      this.pieces.push(frame);
      if (this.pieces.length < this.expected) return null;
      const text = this.pieces.join('');
      this.expected = 0;
      this.pieces = [];
      return text;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > MAX_FRAME_COUNT) throw new FrameError('Too many frames announced');
      if (count > 1) this.expected = count;
      return null;
    }
    return frame;
  }
}
