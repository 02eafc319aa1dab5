import type { Insets, ViewStyle } from 'react-native';

/**
 * How a pressable's touch area reaches beyond its drawing: phones honour `hitSlop`; browsers
 * ignore it, so there the pressable itself grows by padding, and a negative margin of the same
 * size keeps the drawing and the layout around it where they were.
 */
export type SlopMode = 'hitSlop' | 'padding';

export interface TouchTarget {
  readonly mode: SlopMode;
  /** The smallest touch area, in both directions. */
  readonly minimum: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Slop = Required<Insets>;

const SIDES = ['top', 'bottom', 'left', 'right'] as const;
type Side = (typeof SIDES)[number];

export const NO_SLOP: Slop = { top: 0, bottom: 0, left: 0, right: 0 };

function finitePositive(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** A `hitSlop` as callers give it (a number, insets or nothing) as four sides. */
export function slopOf(hitSlop: unknown): Slop {
  if (typeof hitSlop === 'number') {
    const all = finitePositive(hitSlop);
    return { top: all, bottom: all, left: all, right: all };
  }
  if (typeof hitSlop !== 'object' || hitSlop === null) return NO_SLOP;
  const sides = hitSlop as Insets;
  return {
    top: finitePositive(sides.top),
    bottom: finitePositive(sides.bottom),
    left: finitePositive(sides.left),
    right: finitePositive(sides.right),
  };
}

/** What each side must add so that a drawing of `size` is touchable over `minimum` each way. */
export function slopToReach(size: Size | null, minimum: number): Slop {
  // Nothing measured yet, or a control that is not drawn: no invisible touch area.
  if (!size || size.width <= 0 || size.height <= 0) return NO_SLOP;
  const across = Math.ceil(Math.max(minimum - size.width, 0) / 2);
  const down = Math.ceil(Math.max(minimum - size.height, 0) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

export function widestSlop(first: Slop, second: Slop): Slop {
  return {
    top: Math.max(first.top, second.top),
    bottom: Math.max(first.bottom, second.bottom),
    left: Math.max(first.left, second.left),
    right: Math.max(first.right, second.right),
  };
}

export const isNoSlop = (slop: Slop): boolean => SIDES.every((side) => slop[side] === 0);

type Spacing = 'padding' | 'margin';

const CAPITAL: Record<Side, string> = {
  top: 'Top',
  bottom: 'Bottom',
  left: 'Left',
  right: 'Right',
};
const AXIS: Record<Side, 'Vertical' | 'Horizontal'> = {
  top: 'Vertical',
  bottom: 'Vertical',
  left: 'Horizontal',
  right: 'Horizontal',
};
// The app reads left to right in both its languages.
const LOGICAL: Partial<Record<Side, string>> = { left: 'Start', right: 'End' };

/** The spacing a style gives one side, or null when it is not a plain number (auto, a percentage). */
function spacingOf(style: ViewStyle, kind: Spacing, side: Side): number | null {
  const record = style as Record<string, unknown>;
  const logical = LOGICAL[side];
  const candidates = [
    record[`${kind}${CAPITAL[side]}`],
    logical ? record[`${kind}${logical}`] : undefined,
    record[`${kind}${AXIS[side]}`],
    record[kind],
  ];
  const value = candidates.find((candidate) => candidate !== undefined && candidate !== null);
  if (value === undefined) return 0;
  return typeof value === 'number' ? value : null;
}

const ACROSS = ['width', 'minWidth', 'maxWidth'] as const;
const DOWN = ['height', 'minHeight', 'maxHeight'] as const;
type SizeKey = (typeof ACROSS)[number] | (typeof DOWN)[number];

/** A size the style fixes, or undefined when the content sizes it; null when it is not a number. */
function fixedSize(style: ViewStyle, key: SizeKey): number | null | undefined {
  const value = style[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? value : null;
}

function sidesThatCanGrow(style: ViewStyle): Record<Side, boolean> {
  const plain = (keys: readonly SizeKey[]) => keys.every((key) => fixedSize(style, key) !== null);
  const open = (side: Side) =>
    spacingOf(style, 'padding', side) !== null && spacingOf(style, 'margin', side) !== null;
  return {
    top: plain(DOWN) && open('top'),
    bottom: plain(DOWN) && open('bottom'),
    left: plain(ACROSS) && open('left'),
    right: plain(ACROSS) && open('right'),
  };
}

/**
 * The style that grows a pressable by `slop` without moving its drawing: padding outside the
 * content, the same negative margin outside that, and any size the style fixes made larger by as
 * much. A side whose size or spacing is not a plain number (a percentage, auto) cannot grow this
 * way and keeps its drawing's edge.
 */
export function grownStyle(style: ViewStyle, slop: Slop): { style: ViewStyle; grown: Slop } {
  const canGrow = sidesThatCanGrow(style);
  const grown: Slop = {
    top: canGrow.top ? slop.top : 0,
    bottom: canGrow.bottom ? slop.bottom : 0,
    left: canGrow.left ? slop.left : 0,
    right: canGrow.right ? slop.right : 0,
  };
  if (isNoSlop(grown)) return { style: {}, grown };
  const result: Record<string, number> = {};
  for (const side of SIDES) {
    if (grown[side] === 0) continue;
    result[`padding${CAPITAL[side]}`] = (spacingOf(style, 'padding', side) ?? 0) + grown[side];
    result[`margin${CAPITAL[side]}`] = (spacingOf(style, 'margin', side) ?? 0) - grown[side];
  }
  // The box includes its padding, so a size that the style fixes grows with it.
  const grow = (keys: readonly SizeKey[], by: number) =>
    keys.forEach((key) => {
      const size = fixedSize(style, key);
      if (typeof size === 'number') result[key] = size + by;
    });
  grow(ACROSS, grown.left + grown.right);
  grow(DOWN, grown.top + grown.bottom);
  return { style: result as ViewStyle, grown };
}

/** The size of the drawing inside a pressable that was measured with `grown` added around it. */
export function drawingSize(measured: Size, grown: Slop): Size {
  return {
    width: measured.width - grown.left - grown.right,
    height: measured.height - grown.top - grown.bottom,
  };
}

export interface TouchAreaProps {
  hitSlop?: Slop;
  style: ViewStyle;
  grown: Slop;
}

/**
 * The touch area a pressable gets: the slop its caller asks for, widened to the platform's minimum
 * once the drawing's size is known.
 */
export function touchArea(
  target: TouchTarget,
  style: ViewStyle,
  requested: Slop,
  drawing: Size | null,
): TouchAreaProps {
  const slop = widestSlop(requested, slopToReach(drawing, target.minimum));
  if (target.mode === 'hitSlop') {
    return { hitSlop: isNoSlop(slop) ? undefined : slop, style: {}, grown: NO_SLOP };
  }
  return grownStyle(style, slop);
}
