/*
 * Supplies the identity subsystem's added texts in both languages; `%{field}` is filled from the
 * context given to `translate`.
 */
import { defineLabels } from './defineLabels';

export const identityLabels = defineLabels({
  en: {
    LABEL_COUNTRY_CODE: 'country code',
    LABEL_PHONE_NUMBER: 'phone number',
    LABEL_SMS_CODE: 'SMS code',
    LABEL_EDIT_FIELD: 'edit %{field}',
  },
  sv: {
    LABEL_COUNTRY_CODE: 'landsnummer',
    LABEL_PHONE_NUMBER: 'telefonnummer',
    LABEL_SMS_CODE: 'sms-kod',
    LABEL_EDIT_FIELD: 'ändra %{field}',
  },
});
