/*
 * Gives the core subsystem an empty table, adding no texts.
 */
import { defineLabels } from './defineLabels';

export const coreLabels = defineLabels({ en: {}, sv: {} });
