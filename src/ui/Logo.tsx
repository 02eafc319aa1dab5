/*
 * Draws a word mark as vector strokes, one path per letter, scaled to the given width.
 */
import Svg, { Path } from 'react-native-svg';

/**
 * A width of 200 gives a default height of about 54.
 */
const ASPECT = 795 / 215;

// The word mark "vemora" in one round-capped line, on a box of aspect 795 : 215.
const WORD_MARK_VIEW_BOX = '-12 -23.7 970.4 262.4';
/**
 * Measured in view box units, so the line grows and shrinks with the mark.
 */
const STROKE_WIDTH = 26;
const LETTERS = [
  'M13 47.5L65 167.5L117 47.5',
  'M167 107.5H287A60 60 0 1 0 269.43 149.93',
  'M337 167.5V87.5A40 40 0 0 1 417 87.5V167.5M417 87.5A40 40 0 0 1 497 87.5V167.5',
  'M547 107.5A60 60 0 0 1 667 107.5A60 60 0 0 1 547 107.5Z',
  'M717 167.5V103.5A56 56 0 0 1 773 47.5',
  'M813.4 107.5A60 60 0 0 1 933.4 107.5A60 60 0 0 1 813.4 107.5ZM933.4 47.5V167.5',
];

export interface LogoProps {
  width: number;
  height?: number;
  color: string;
}

/**
 * A height of another proportion does not stretch the letters: by default SVG fits the view box
 * inside and centres it.
 */
export function Logo({ width, height = width / ASPECT, color }: LogoProps) {
  return (
    <Svg width={width} height={height} viewBox={WORD_MARK_VIEW_BOX} accessibilityLabel="vemora">
      {LETTERS.map((letter) => (
        <Path
          key={letter}
          d={letter}
          fill="none"
          stroke={color}
          strokeWidth={STROKE_WIDTH}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </Svg>
  );
}
