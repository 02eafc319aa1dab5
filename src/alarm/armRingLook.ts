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

/** The ring's circle, drawn alike on every platform: its arc starts at the top. */
export function ringCircle({ size, stroke, color }: ArmRingLook) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return {
    circumference,
    props: {
      cx: centre,
      cy: centre,
      r: radius,
      stroke: color,
      strokeWidth: stroke,
      fill: 'none',
      strokeDasharray: `${circumference} ${circumference}`,
      transform: `rotate(-90 ${centre} ${centre})`,
    },
  };
}
