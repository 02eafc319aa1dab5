/*
 * Edits the location of one sensor through a single-field form and sends the change for the
 * selected system. The submitted text goes through `save` into `locationChange` and on to the
 * `updateDeviceLocation` thunk, while the form's shown value comes back from the store. Success
 * leaves the screen; failure unlocks the form and marks the error. Both outcomes first check the
 * mounted ref, so an answer that arrives after closing neither navigates nor sets state.
 */
import { useState } from 'react';

import { SettingsEditForm } from '../ui/SettingsEditForm';
import { goBackAfterSave, type BackNavigation } from '../alarm/settingsNavigation';
import { selectSelectedSystem } from '../core/appSelectors';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import { updateDeviceLocation, type DeviceLocationChange } from './systemSettingsThunks';
import { KeyboardAwareFrame } from '../ui/KeyboardAwareFrame';
import { useTranslate } from '../i18n';
import { selectSensor } from './devicesSelectors';
import { useMountedRef } from '../ui/useMountedRef';

export interface DeviceDetailsScreenProps {
  navigation: BackNavigation;
  route: { params?: { deviceId?: string; goBackKey?: string } };
}

// Without a `location` the backend leaves the place as it is: an untouched field sends none.
function locationChange(gatewayId: string, deviceId: string, text?: string) {
  // Only `undefined` counts as untouched. An emptied field arrives as '' and is still sent, as
  // `location: ''`.
  return (
    text === undefined ? { gatewayId, deviceId } : { gatewayId, deviceId, location: text }
  ) as DeviceLocationChange;
}

/** Names the place of one sensor of the selected system. */
export function DeviceDetailsScreen({ navigation, route }: DeviceDetailsScreenProps) {
  const t = useTranslate();
  const dispatch = useAppDispatch();
  // Route params are checked at run time: anything but a string becomes '', and `save` then
  // returns before it touches any state.
  const deviceId = typeof route.params?.deviceId === 'string' ? route.params.deviceId : '';
  const gatewayId = useAppSelector(selectSelectedSystem);
  const sensor = useAppSelector((state) => selectSensor(state, deviceId));
  const [isSaving, setIsSaving] = useState(false);
  const [isError, setIsError] = useState(false);
  const open = useMountedRef();

  const save = (text?: string) => {
    if (!gatewayId || !deviceId) return;
    setIsSaving(true);
    setIsError(false);
    // The failure handler is the second argument of `then`, not a `catch`, so an exception thrown
    // while going back is not shown as a failed save.
    dispatch(updateDeviceLocation(locationChange(gatewayId, deviceId, text))).then(
      () => open.current && goBackAfterSave(navigation, route.params?.goBackKey),
      () => {
        if (!open.current) return;
        setIsSaving(false);
        setIsError(true);
      },
    );
  };

  return (
    <KeyboardAwareFrame>
      <SettingsEditForm
        title={t('DEVICE_DETAILS_TITLE')}
        label={t('DEVICE_CHANGE_LOCATION')}
        value={typeof sensor?.location === 'string' ? sensor.location : ''}
        onSave={save}
        isSaving={isSaving}
        isError={isError}
        placeholder={t('DEVICE_CHANGE_LOCATION_PLACEHOLDER')}
      />
    </KeyboardAwareFrame>
  );
}
