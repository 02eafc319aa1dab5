/*
 * Gives the cloud subsystem an empty table, adding no texts.
 */
import { defineLabels } from './defineLabels';

export const cloudLabels = defineLabels({ en: {}, sv: {} });
