/*
 * Supplies the people subsystem's added texts in both languages; `%{name}` and `%{address}` are
 * filled from the context, and stay visible when it has no value for them.
 */
import { defineLabels } from './defineLabels';

export const peopleLabels = defineLabels({
  en: {
    LABEL_PEOPLE_RESEND: 'resend the invitation to %{name}',
    LABEL_PEOPLE_REMOVE: 'remove %{name}',
    LABEL_PEOPLE_CONTACTS_UNAVAILABLE: 'Contacts cannot be opened on this device',
    LABEL_PEOPLE_LEAVE_BACKUP: 'leave %{address}',
  },
  sv: {
    LABEL_PEOPLE_RESEND: 'skicka inbjudan igen till %{name}',
    LABEL_PEOPLE_REMOVE: 'ta bort %{name}',
    LABEL_PEOPLE_CONTACTS_UNAVAILABLE: 'Kontakter kan inte öppnas på den här enheten',
    LABEL_PEOPLE_LEAVE_BACKUP: 'lämna %{address}',
  },
});
