import { defineLabels } from './defineLabels';

export const peopleLabels = defineLabels({ en: {}, sv: {} });
