// The framing of the realtime protocol: a message longer than one frame is announced by a frame
// holding only its frame count, then sent in pieces.

/** The client SDK's largest frame; longer messages are split the same way in both directions. */
export const MAX_FRAME_CHARS = 16384;
/** The hosted database takes writes of up to 16 MB from the SDK; no client message needs more. */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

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

/**
 * Collects incoming frames into whole messages. A lone "0" is the client's keep-alive. A message
 * longer than `maxChars` in all is refused as soon as it grows past it.
 */
export class FrameAssembler {
  private expected = 0;
  private pieces: string[] = [];
  private length = 0;

  constructor(private readonly maxChars = MAX_MESSAGE_CHARS) {}

  /** Returns the whole message text once complete, or null while waiting (or for a keep-alive). */
  push(frame: string): string | null {
    if (this.expected > 0) {
      this.length += frame.length;
      if (this.length > this.maxChars) throw new FrameError('Message too long');
      this.pieces.push(frame);
      if (this.pieces.length < this.expected) return null;
      const text = this.pieces.join('');
      this.expected = 0;
      this.pieces = [];
      this.length = 0;
      return text;
    }
    if (frame.length <= 6 && /^\d+$/.test(frame)) {
      const count = Number(frame);
      if (count > Math.ceil(this.maxChars / MAX_FRAME_CHARS)) {
        throw new FrameError('Too many frames announced');
      }
      if (count > 1) this.expected = count;
      return null;
    }
    if (frame.length > this.maxChars) throw new FrameError('Message too long');
    return frame;
  }
}
