/*
 * Checks the ready screen's title for given, missing and empty sensor types, and where its "done"
 * button leads. The screen is rendered with a fake `navigation` prop, while the global navigation
 * service is spied on separately, since the screen uses both.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { createAppStore } from '../app/store';
import { spyOnNavigation } from '../testing/navigationSpies';
import { renderWithStore } from '../testing/renderWithStore';
import { signInAs } from '../testing/signInAs';
import { SensorInstallationPreviewScreen } from './SensorInstallationPreviewScreen';

/**
 * Shared by the tests here. Only the last one presses "done", so `calls[0]` there is that press.
 */
const navigation = { popTo: jest.fn() };

function openPreview(params?: { sensorType?: string }) {
  const store = createAppStore();
  signInAs(store, { systems: { gw1: { name: 'Home' } } });
  renderWithStore(
    <SensorInstallationPreviewScreen
      navigation={navigation as never}
      route={{ key: 'p', name: 'SensorInstallationPreview', params } as never}
    />,
    { store },
  );
}

it.each([
  [{ sensorType: 'Door sensor' }, 'Door sensor ready'],
  [undefined, 'Motion sensor ready'],
  [{ sensorType: '' }, 'Motion sensor ready'],
])('titled by the type: %j', (params, title) => {
  openPreview(params);
  expect(screen.getByText(title)).toBeTruthy();
});

it('"done" returns to the sensor list, whose close leaves for the signed-in start', () => {
  const nav = spyOnNavigation();
  openPreview({ sensorType: 'Door sensor' });
  fireEvent.press(screen.getByText('done'));
  expect(navigation.popTo).toHaveBeenCalledWith('SelectSensor', {
    customGoBack: expect.any(Function),
  });
  // The fake `popTo` opens no list, so the test calls the handed-over callback itself.
  navigation.popTo.mock.calls[0][1].customGoBack();
  expect(nav.resetAndNavigateTo).toHaveBeenCalledWith('App');
});
