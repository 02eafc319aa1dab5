/** How far the knob must travel to run an operation: half the row less a margin and half the knob. */
export function swipeLimit(screenWidth: number, knobWidth: number): number {
  return screenWidth / 2 - 15 - knobWidth / 2;
}

/** Where the knob goes for a travel of `dx`: it follows within the limit and stays put beyond it. */
export function knobPosition(dx: number, limit: number, current: number): number {
  return Math.abs(dx) <= limit ? dx : current;
}

/** The operation a release runs: a travel of at least the limit either way, nothing when shorter. */
export function swipeOutcome(dx: number, limit: number): 'left' | 'right' | null {
  if (dx >= limit) return 'right';
  if (dx <= -limit) return 'left';
  return null;
}
