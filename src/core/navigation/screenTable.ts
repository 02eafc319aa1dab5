import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './routeNames';

/** The screens one part of the app registers, by route; routes left out show a placeholder. */
export type ScreenTable = { [R in RouteName]?: ComponentType<ScreenProps<R>> };
