/** Arithmetic of the collapsing picture header drawn by ScreenLayout. */

export const TITLE_BAND_HEIGHT = 70;
const HEADER_SHARE_OF_WINDOW = 0.458;
const PICTURE_SHARE_OF_HEADER = 0.39;
const PICTURE_GAP = 5;
const COLLAPSED_TITLE_SCALE = 0.7;

export interface HeaderGeometry {
  /** Height of the header at rest, without additional header content. */
  headerHeight: number;
  /** Scroll distance over which the header collapses to its title band. */
  collapseDistance: number;
  pictureSize: number;
}

export function headerGeometry(windowHeight: number): HeaderGeometry {
  const headerHeight = Math.max(windowHeight, 0) * HEADER_SHARE_OF_WINDOW;
  return {
    headerHeight,
    collapseDistance: Math.max(headerHeight - TITLE_BAND_HEIGHT, 0),
    pictureSize: headerHeight * PICTURE_SHARE_OF_HEADER,
  };
}

/** Distance of the picture's lower edge above the header's bottom. */
export function pictureBottom(additionalHeaderContentHeight: number): number {
  return TITLE_BAND_HEIGHT + additionalHeaderContentHeight + PICTURE_GAP;
}

/** A piecewise linear mapping of the scroll offset, held at its ends. */
export interface ClampedRange {
  inputRange: number[];
  outputRange: number[];
}

export function headerShiftRange(collapseDistance: number): ClampedRange {
  return { inputRange: [0, collapseDistance], outputRange: [0, -collapseDistance] };
}

export function pictureOpacityRange(collapseDistance: number): ClampedRange {
  return {
    inputRange: [0, Math.max(collapseDistance - TITLE_BAND_HEIGHT, 0)],
    outputRange: [1, 0],
  };
}

export function titleScaleRange(collapseDistance: number): ClampedRange {
  return {
    inputRange: [0, collapseDistance / 2, collapseDistance],
    outputRange: [1, 1, COLLAPSED_TITLE_SCALE],
  };
}

/** The value of a range at scroll offset y, as the animation draws it. */
export function valueAt({ inputRange, outputRange }: ClampedRange, y: number): number {
  const last = inputRange.length - 1;
  if (y <= inputRange[0]) return outputRange[0];
  if (y >= inputRange[last]) return outputRange[last];
  const segment = inputRange.findIndex((end) => y < end) - 1;
  const [from, to] = [inputRange[segment], inputRange[segment + 1]];
  const progress = (y - from) / (to - from);
  return outputRange[segment] + progress * (outputRange[segment + 1] - outputRange[segment]);
}

/** The header casts its shadow once it has collapsed completely. */
export function isCollapsed(y: number, collapseDistance: number): boolean {
  return y >= collapseDistance;
}

export interface TitleLines {
  first: string;
  second: string;
}

/** The two lines of the title band; the selected system's name fills in for a missing subtitle. */
export function titleLines(
  title: string | undefined,
  subtitle: string | undefined,
  systemName: string,
): TitleLines {
  const subtitleOrName = subtitle ?? systemName;
  return title ? { first: title, second: subtitleOrName } : { first: subtitleOrName, second: '' };
}
