import { defineLabels } from './defineLabels';

export const identityLabels = defineLabels({ en: {}, sv: {} });
