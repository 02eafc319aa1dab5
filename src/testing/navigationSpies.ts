import { NavigationService, type CurrentRoute } from '../core/navigation/NavigationService';
import { afterThisTest } from './testCleanup';

/** NavigationService's moves, recorded instead of made, and the route on show as the test sets it. */
export interface NavigationSpies {
  readonly navigateTo: jest.SpiedFunction<typeof NavigationService.navigateTo>;
  readonly resetAndNavigateTo: jest.SpiedFunction<typeof NavigationService.resetAndNavigateTo>;
  readonly getCurrentState: jest.SpiedFunction<typeof NavigationService.getCurrentState>;
  /** Puts `routeName` on show, or nothing. */
  showRoute(routeName: string | undefined, params?: CurrentRoute['params']): void;
}

/** Stands in for navigation in the current test; it is restored when the test ends. */
export function spyOnNavigation(): NavigationSpies {
  const getCurrentState = jest
    .spyOn(NavigationService, 'getCurrentState')
    .mockReturnValue(undefined);
  const spies: NavigationSpies = {
    navigateTo: jest.spyOn(NavigationService, 'navigateTo').mockImplementation(() => undefined),
    resetAndNavigateTo: jest
      .spyOn(NavigationService, 'resetAndNavigateTo')
      .mockImplementation(() => undefined),
    getCurrentState,
    showRoute(routeName, params) {
      getCurrentState.mockReturnValue(
        routeName === undefined ? undefined : { routeName, params, key: `${routeName}-key` },
      );
    },
  };
  afterThisTest(() => {
    spies.navigateTo.mockRestore();
    spies.resetAndNavigateTo.mockRestore();
    getCurrentState.mockRestore();
  });
  return spies;
}
