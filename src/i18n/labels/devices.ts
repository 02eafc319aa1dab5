/*
 * Gives the devices subsystem an empty table, adding no texts.
 */
import { defineLabels } from './defineLabels';

export const devicesLabels = defineLabels({ en: {}, sv: {} });
