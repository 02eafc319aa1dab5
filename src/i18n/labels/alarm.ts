import { defineLabels } from './defineLabels';

export const alarmLabels = defineLabels({ en: {}, sv: {} });
