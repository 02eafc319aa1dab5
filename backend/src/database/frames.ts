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

/** What the unfinished messages of every connection may hold together, in characters. */
export class PendingBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  get inUse(): number {
    return this.used;
  }

  /** Takes `chars` from the budget; false (taking nothing) when that would pass the limit. */
  reserve(chars: number): boolean {
    if (this.used + chars > this.limit) return false;
    this.used += chars;
    return true;
  }

  release(chars: number): void {
    this.used = Math.max(0, this.used - chars);
  }
}

const UNLIMITED = new PendingBudget(Number.POSITIVE_INFINITY);

/**
 * Collects incoming frames into whole messages. A lone "0" is the client's keep-alive. A message
 * longer than `maxChars` in all is refused as soon as it grows past it, and so is a piece that the
 * shared budget of unfinished messages has no room for. `maxChars` may change between frames.
 */
export class FrameAssembler {
  private expected = 0;
  private pieces: string[] = [];
  private length = 0;

  constructor(
    public maxChars = MAX_MESSAGE_CHARS,
    private readonly budget: PendingBudget = UNLIMITED,
  ) {}

  /** Returns the whole message text once complete, or null while waiting (or for a keep-alive). */
  push(frame: string): string | null {
    if (this.expected > 0) {
      if (this.length + frame.length > this.maxChars) throw new FrameError('Message too long');
      if (!this.budget.reserve(frame.length)) throw new FrameError('Too much unfinished data');
      this.length += frame.length;
      this.pieces.push(frame);
      if (this.pieces.length < this.expected) return null;
      const text = this.pieces.join('');
      this.discard();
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

  /** Drops the unfinished message, giving its share of the budget back. */
  discard(): void {
    this.budget.release(this.length);
    this.expected = 0;
    this.pieces = [];
    this.length = 0;
  }
}
