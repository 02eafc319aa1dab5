/** What the arm control's ring looks like, from the screen's values. */
export interface ArmRingLook {
  readonly size: number;
  readonly stroke: number;
  readonly color: string;
  readonly isArmed: boolean;
  readonly busy: boolean;
  readonly pendingStatus: string | undefined;
}

/**
 * The arc's dash offset for a fill between 0 and 1: a disarmed system's arc grows clockwise from
 * the top, an armed one's shrinks towards the top, and while a command is under way the ring
 * shows the state asked for.
 */
export function ringOffset(look: ArmRingLook, circumference: number, fill: number): number {
  'worklet';
  if (look.busy) return look.pendingStatus === 'ARMED' ? 0 : circumference;
  return look.isArmed ? -circumference * fill : circumference * (1 - fill);
}
