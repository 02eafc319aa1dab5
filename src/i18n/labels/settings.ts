/*
 * Gives the settings subsystem an empty table, adding no texts.
 */
import { defineLabels } from './defineLabels';

export const settingsLabels = defineLabels({ en: {}, sv: {} });
