/*
 * Checks that the screen tables put off loading a screen's module until its loader is called, and
 * that a loader keeps returning the same component. Mocked screen modules note their own
 * evaluation in a shared list, which the first test reads step by step.
 */
import { MAIN_STACK_SCREENS, ROOT_SCREENS } from './screens';

// Which screen modules have been evaluated, as their factories run.
const mockEvaluated: string[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables whose names
// start with `mock`. The factory itself runs at the first require of the module, when the list
// already exists.
jest.mock('../../devices/DevicesScreen', () => {
  mockEvaluated.push('DevicesScreen');
  return { DevicesScreen: function DevicesScreen() {} };
});
jest.mock('../../people/InvitationDetailsScreen', () => {
  mockEvaluated.push('InvitationDetailsScreen');
  return {
    UserInvitationScreen: function UserInvitationScreen() {},
    BackupInvitationScreen: function BackupInvitationScreen() {},
  };
});

describe('the screen tables', () => {
  it('evaluate a screen module when the screen is first drawn, once', () => {
    // Holds only while this test comes first: the next one calls the loaders of all routes.
    expect(mockEvaluated).toEqual([]);
    const devices = MAIN_STACK_SCREENS.Devices();
    expect(mockEvaluated).toEqual(['DevicesScreen']);
    expect(MAIN_STACK_SCREENS.Devices()).toBe(devices);
    expect(devices.name).toBe('DevicesScreen');
    ROOT_SCREENS.UserInvitation();
    expect(mockEvaluated).toEqual(['DevicesScreen', 'InvitationDetailsScreen']);
  });

  it('give every route a component, a placeholder where no part has one, the same each time', () => {
    for (const table of [MAIN_STACK_SCREENS, ROOT_SCREENS]) {
      Object.entries(table).forEach(([route, load]) => {
        expect([route, typeof load()]).toEqual([route, 'function']);
        expect(load()).toBe(load());
      });
    }
  });
});
