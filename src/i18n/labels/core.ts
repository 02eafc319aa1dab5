/*
 * Gives the menu heading in English and Swedish.
 */
import { defineLabels } from './defineLabels';

export const coreLabels = defineLabels({
  en: { LABEL_MENU_HEADING: 'Menu' },
  sv: { LABEL_MENU_HEADING: 'Meny' },
});
