/*
 * Opens a plain WebSocket to the database endpoint so that a test can exchange protocol text
 * directly. Incoming text is kept as it arrived and, once the assembler has a whole message that
 * parses, also as an object. A request is tied to its answer by a number, and waiting means
 * polling the list of received messages, which this class never empties.
 */
import WebSocket from 'ws';
import { FrameAssembler } from '../database/frames.js';

export type Frame = { t: string; d: Record<string, unknown> };

/** A whole message as an object, or null. */
function parseFrame(text: string): Frame | null {
  try {
    const parsed = JSON.parse(text) as unknown;
    const frame = parsed as Frame;
    return typeof parsed === 'object' && parsed !== null && typeof frame.d === 'object'
      ? frame
      : null;
  } catch {
    return null;
  }
}

/** A bare WebSocket speaking the database protocol, for tests below the client SDK. */
export class RawDatabaseClient {
  /** Whole messages, reassembled. */
  readonly frames: Frame[] = [];
  /** Every frame as it arrived. */
  readonly texts: string[] = [];
  private readonly assembler = new FrameAssembler();
  private nextRequest = 1;
  private closed = false;

  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const text = data.toString('utf8');
      this.texts.push(text);
      const message = this.assembler.push(text);
      const frame = message === null ? null : parseFrame(message);
      if (frame) this.frames.push(frame);
    });
    ws.on('close', () => {
      this.closed = true;
    });
  }

  static async connect(host: string, port: number): Promise<RawDatabaseClient> {
    const ws = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=vemora-local`);
    // The message listener must be attached before the socket opens, or a frame the server sends
    // at once would be lost.
    const client = new RawDatabaseClient(ws);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    return client;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  sendText(text: string): void {
    this.ws.send(text);
  }

  /** Sends a request and waits for its answer's body ({ s, d }). */
  async request(action: string, body: Record<string, unknown>): Promise<{ s: string; d: unknown }> {
    const r = this.nextRequest++;
    this.sendText(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    // Other messages may arrive before the answer, so the number picks the right one.
    const frame = await this.waitFor((f) => f.t === 'd' && f.d.r === r);
    return frame.d.b as { s: string; d: unknown };
  }

  async waitFor(match: (frame: Frame) => boolean, timeoutMs = 3000): Promise<Frame> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      // Searches from the oldest message: a match that came before the call returns at once, and
      // waiting again with the same test returns the same message.
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > deadline) throw new Error('Timed out waiting for a frame');
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  }

  close(): Promise<void> {
    // A closed socket emits no second close event, so waiting for one would never end.
    if (this.closed) return Promise.resolve();
    return new Promise((resolve) => {
      this.ws.once('close', () => resolve());
      this.ws.close();
    });
  }
}
