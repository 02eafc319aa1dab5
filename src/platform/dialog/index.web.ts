/*
 * Gives the browser one dialog queue, shared by all importers.
 */
import { createDrawnDialogs } from './drawnDialogs';

export type { DialogButton, DialogOptions, DialogService } from './types';

export const dialogs = createDrawnDialogs();
