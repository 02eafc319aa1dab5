import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';

import { SettingsEditForm } from '../alarm/SettingsEditForm';
import { useAppDispatch, useAppSelector } from '../core/hooks';
import type { RootState } from '../core/store';
import { translate } from '../i18n';
import { KeyboardAwareFrame } from './KeyboardAwareFrame';
import { clearData, updateProfile } from './userActions';
import { selectProfileIsError, selectProfileIsSaving } from './profileSelectors';
import { selectUserEmailAddress, selectUserSettings } from './userSelectors';

const EDITABLE_FIELDS = ['alias', 'name', 'surname', 'email'] as const;
export type EditableProfileField = (typeof EDITABLE_FIELDS)[number];

interface EditProfileParams {
  fieldToUpdate?: unknown;
  goBackKey?: unknown;
}

function editableField(value: unknown): EditableProfileField | null {
  return EDITABLE_FIELDS.find((field) => field === value) ?? null;
}

function currentValue(state: RootState, field: EditableProfileField): string {
  if (field === 'email') return selectUserEmailAddress(state);
  const value = selectUserSettings(state)?.[field];
  return typeof value === 'string' ? value : '';
}

export function EditProfileSettingsScreen({
  navigation,
  route,
}: {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack' | 'dispatch'>;
  route: RouteProp<ParamListBase>;
}) {
  const dispatch = useAppDispatch();
  const params = (route.params ?? {}) as EditProfileParams;
  const field = editableField(params.fieldToUpdate);
  const goBackKey = typeof params.goBackKey === 'string' ? params.goBackKey : undefined;
  const value = useAppSelector((state) => (field ? currentValue(state, field) : ''));
  const isSaving = useAppSelector(selectProfileIsSaving);
  const isError = useAppSelector(selectProfileIsError);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      dispatch(clearData());
    };
  }, [dispatch]);

  if (!field) return null;

  const goBack = () => {
    if (!mounted.current) return;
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
        title={translate('SETTINGS_PROFILE')}
        label={translate(`SETTINGS_PROFILE_CHANGE_${field.toUpperCase()}_LABEL`)}
        value={value}
        onSave={save}
        isSaving={isSaving}
        isError={isError}
        keyboardType={field === 'email' ? 'email-address' : undefined}
      />
    </KeyboardAwareFrame>
  );
}
