import { useCallback, useEffect, useRef } from 'react';

import { useTranslate } from '../i18n';
import { contacts, PARSE_ERROR, toContactPickError } from '../platform/contacts';
import { Toast, TYPE_DANGER } from '../ui/Toast';
import { firstNumber } from './contactChoice';
import { log } from '../core/log';

/**
 * Opens the phone's contact picker, one at a time, and hands the chosen contact's first number
 * (as a one-element list) and name to `onPicked`. A refusal, a cancel or a contact without a
 * number does nothing.
 */
export function useContactPicker(onPicked: (numbers: [string], name: string) => void) {
  const t = useTranslate();
  const importing = useRef(false);
  const latest = useRef(onPicked);
  useEffect(() => {
    latest.current = onPicked;
  });

  return useCallback(async () => {
    if (importing.current) return;
    importing.current = true;
    try {
      const pick = await contacts.pickContact();
      importing.current = false;
      if (pick.status !== 'picked') return;
      const number = firstNumber(pick.contact.phoneNumbers);
      if (number !== undefined) latest.current([number], pick.contact.name);
    } catch (failure) {
      importing.current = false;
      const error = toContactPickError(failure);
      log.info('ERROR CODE: ', error.code, error.message);
      if (error.code === PARSE_ERROR) {
        Toast.show({ text: t('CONTACT_PHONE_ERROR'), type: TYPE_DANGER, icon: 'spellcheck' });
      }
    }
  }, [t]);
}
