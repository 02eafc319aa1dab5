import type React from 'react';

import type { RouteName } from './routeNames';

/**
 * The screens one part of the app registers, by route; routes left out show a placeholder. Each
 * screen takes its own route's props, hence the open component type.
 */
export type ScreenTable = Partial<Record<RouteName, React.ComponentType<any>>>;
