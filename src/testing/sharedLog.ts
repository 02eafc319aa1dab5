import * as appLog from '../core/log';

/**
 * Copies of the app that a test loads afresh (`jest.isolateModules`) would each have a log of
 * their own, printed and not recorded: this gives them the one the test records.
 */
export function shareLogWithFreshModules(): void {
  jest.doMock('../core/log', () => appLog);
}
