import type { ComponentProps } from 'react';

import { HIDDEN_ICON } from '../ui/icons';
import { MaterialCommunityIcons } from '../ui/iconFamilies';

type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface DeviceStatusIconProps {
  /** A name of the community Material icon set; the backend's icon table may name any. */
  name: string;
  size: number;
  color: string;
}

/** An icon beside a text that names it, so hidden from assistive technology. */
export function DeviceStatusIcon({ name, size, color }: DeviceStatusIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as CommunityIconName}
      size={size}
      color={color}
      {...HIDDEN_ICON}
    />
  );
}
