/*
 * Draws a cross from two diagonal strokes. They stop 3 units short of the viewBox edges, leaving
 * room for the round caps of radius 1.75.
 */
import Svg, { Path } from 'react-native-svg';

import { Theme } from './Theme';

export interface CloseIconProps {
  width?: number;
  height?: number;
  color?: string;
}

export function CloseIcon({ width = 35, height = 35, color = Theme.textColor }: CloseIconProps) {
  return (
    <Svg width={width} height={height} viewBox="0 0 35 35">
      <Path
        d="M3 3 L32 32 M32 3 L3 32"
        fill="none"
        stroke={color}
        strokeWidth={3.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}
