/** Lets every pending promise callback run; safe under jest's fake timers. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}

/** Advances jest's fake clock by ms, running due timers and the promise callbacks they start. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flushPromises();
}
