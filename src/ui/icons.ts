import type { ComponentProps } from 'react';
import type { MaterialIcons } from './iconFamilies';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * For an icon beside a text that names its control, or a picture that only decorates: the icon
 * font's glyph would otherwise be read out. Hidden on phones and in the browser alike.
 */
export const HIDDEN_ICON = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;
