import { randomInt } from 'node:crypto';

// The client SDK's alphabet, in ASCII order, so keys sort by creation time.
const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Makes 20-character keys: 8 for the time, 12 random ones bumped by one within the same millisecond. */
export function createPushKeyGenerator(now: () => number): () => string {
  let lastTime = -1;
  const random: number[] = [];
  return () => {
    let time = now();
    const sameTime = time === lastTime;
    lastTime = time;
    const timeChars = new Array<string>(8);
    for (let i = 7; i >= 0; i--) {
      timeChars[i] = PUSH_CHARS.charAt(time % 64);
      time = Math.floor(time / 64);
    }
    if (!sameTime) {
      for (let i = 0; i < 12; i++) random[i] = randomInt(64);
    } else {
      let i = 11;
      for (; i >= 0 && random[i] === 63; i--) random[i] = 0;
      if (i >= 0) random[i]++;
    }
    return timeChars.join('') + random.map((n) => PUSH_CHARS.charAt(n)).join('');
  };
}
