/*
 * Gives the messages subsystem an empty table, adding no texts.
 */
import { defineLabels } from './defineLabels';

export const messagesLabels = defineLabels({ en: {}, sv: {} });
