/*
 * Draws a left-pointing chevron as an SVG line. The default size is about half the viewBox, so the
 * stroke of 3 shows about 1.5 wide; other sizes scale it too.
 */
import Svg, { Polyline } from 'react-native-svg';

import { Theme } from './Theme';

export interface BackIconProps {
  width?: number;
  height?: number;
  color?: string;
  opacity?: number;
}

export function BackIcon({
  width = 9.3,
  height = 17.5,
  color = Theme.textColor,
  opacity = 1,
}: BackIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 18.5 35" opacity={opacity}>
      <Polyline
        points="16.5,2 2,17.5 16.5,33"
        fill="none"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
