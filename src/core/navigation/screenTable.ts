import type { ComponentType } from 'react';

import type { RouteName, ScreenProps } from './routeNames';

/** A screen's component, taken from its module when the screen is first drawn. */
export type ScreenLoader<R extends RouteName> = () => ComponentType<ScreenProps<R>>;

/** The screens one part of the app registers, by route; routes left out show a placeholder. */
export type ScreenTable = { [R in RouteName]?: ScreenLoader<R> };

/**
 * The component that `load` gives, asked for once. A screen's module is then evaluated (its styles
 * compiled, its tables built) when someone first opens the screen, not while the app starts.
 */
export function lazyScreen<Component>(load: () => Component): () => Component {
  let component: Component | undefined;
  return () => (component ??= load());
}
