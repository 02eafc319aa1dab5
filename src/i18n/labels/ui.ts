/*
 * Supplies short general labels, such as "back", in both languages.
 */
import { defineLabels } from './defineLabels';

export const uiLabels = defineLabels({
  en: {
    LABEL_BACK: 'back',
    LABEL_CLOSE: 'close',
    LABEL_MENU: 'menu',
  },
  sv: {
    LABEL_BACK: 'tillbaka',
    LABEL_CLOSE: 'stäng',
    LABEL_MENU: 'meny',
  },
});
