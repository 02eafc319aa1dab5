/*
 * Edits one profile field, chosen by a route parameter, in a shared form. The parameter is
 * narrowed to a known field, which then selects the current value, the label and the property sent
 * to `updateProfile`. A successful save leaves the screen, while a failed one is shown through the
 * profile state in the store. That state is cleared on unmount, so the next editor does not open
 * with an old error.
 */
import { CommonActions } from '@react-navigation/native';
import React, { useEffect } from 'react';

import { SettingsEditForm } from '../ui/SettingsEditForm';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { ProfileFieldParam, ScreenProps } from '../core/navigation/routeNames';
import type { RootState } from '../core/storeTypes';
import { useTranslate } from '../i18n';
import { KeyboardAwareFrame } from '../ui/KeyboardAwareFrame';
import { clearData, updateProfile } from './userThunks';
import { selectProfileIsError, selectProfileIsSaving } from './profileSelectors';
import { selectUserEmailAddress, selectUserSettings } from './userSelectors';
import { useMountedRef } from '../ui/useMountedRef';

export type EditableProfileField = ProfileFieldParam;

const EDITABLE_FIELDS: readonly EditableProfileField[] = ['alias', 'name', 'surname', 'email'];

/**
 * Matches by strict equality, so a missing value, an unknown name or a number such as 42 all give
 * null.
 */
function editableField(value: unknown): EditableProfileField | null {
  return EDITABLE_FIELDS.find((field) => field === value) ?? null;
}

/**
 * The email address has its own selector; the other fields come from the user settings, where an
 * absent or non-string value reads as ''.
 */
function currentValue(state: RootState, field: EditableProfileField): string {
  if (field === 'email') return selectUserEmailAddress(state);
  const value = selectUserSettings(state)?.[field];
  return typeof value === 'string' ? value : '';
}

type Props = ScreenProps<'EditProfileSettingsScreen'>;

export function EditProfileSettingsScreen({
  navigation,
  route,
}: {
  navigation: Pick<Props['navigation'], 'goBack' | 'dispatch'>;
  route: Props['route'];
}) {
  const dispatch = useAppDispatch();
  const t = useTranslate();
  // Parameters outlive a restart of the navigation state; they are checked, not trusted.
  const field = editableField(route.params?.fieldToUpdate);
  const goBackKey =
    typeof route.params?.goBackKey === 'string' ? route.params.goBackKey : undefined;
  const value = useAppSelector((state) => (field ? currentValue(state, field) : ''));
  const isSaving = useAppSelector(selectProfileIsSaving);
  const isError = useAppSelector(selectProfileIsError);
  const mounted = useMountedRef();

  // The effect does nothing on mount; its returned cleanup does the work when the screen closes.
  useEffect(() => () => void dispatch(clearData()), [dispatch]);

  // This return has to stay below the hooks, since React needs the same hooks on every render even
  // if the parameter changes.
  if (!field) return null;

  const goBack = () => {
    // A save can finish after the screen has closed, and going back then would remove whichever
    // screen is showing.
    if (!mounted.current) return;
    // With `source` the action goes back from the route with that key instead of the focused one.
    if (goBackKey) navigation.dispatch({ ...CommonActions.goBack(), source: goBackKey });
    else navigation.goBack();
  };

  // A failed save keeps the screen; the form shows its error line.
  const save = (text?: string) => {
    dispatch(updateProfile({ [field]: text })).then(goBack, () => undefined);
  };

  return (
    <KeyboardAwareFrame>
      <SettingsEditForm
        title={t('SETTINGS_PROFILE')}
        label={t(`SETTINGS_PROFILE_CHANGE_${field.toUpperCase()}_LABEL`)}
        value={value}
        onSave={save}
        isSaving={isSaving}
        isError={isError}
        keyboardType={field === 'email' ? 'email-address' : undefined}
      />
    </KeyboardAwareFrame>
  );
}
