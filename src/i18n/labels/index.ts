/*
 * Joins the subsystems' label tables into one flat lookup per language. LABEL_TABLES feeds both
 * the LabelKey type and the merged LABELS, so a table added there reaches both.
 */
import { alarmLabels } from './alarm';
import { cloudLabels } from './cloud';
import { coreLabels } from './core';
import { devicesLabels } from './devices';
import { identityLabels } from './identity';
import { messagesLabels } from './messages';
import { notificationsLabels } from './notifications';
import { peopleLabels } from './people';
import { settingsLabels } from './settings';
import { uiLabels } from './ui';

/** Every subsystem's added texts; each subsystem keeps its own table. */
export const LABEL_TABLES = {
  alarm: alarmLabels,
  cloud: cloudLabels,
  core: coreLabels,
  devices: devicesLabels,
  identity: identityLabels,
  messages: messagesLabels,
  notifications: notificationsLabels,
  people: peopleLabels,
  settings: settingsLabels,
  ui: uiLabels,
} as const;

type Tables = typeof LABEL_TABLES;
/**
 * Indexing the mapped type by its own keys turns it into a union, so LABEL_MENU_HEADING from core
 * and LABEL_ARM_SYSTEM from alarm are both members.
 */
export type LabelKey = { [S in keyof Tables]: keyof Tables[S]['en'] }[keyof Tables] & string;

function mergedLanguage(language: 'en' | 'sv'): Readonly<Record<string, string>> {
  // If two tables share a key, the later one wins without an error. The fresh target object keeps
  // the subsystem tables unchanged.
  return Object.assign({}, ...Object.values(LABEL_TABLES).map((table) => table[language]));
}

/**
 * Merged once, when the module loads.
 */
export const LABELS = { en: mergedLanguage('en'), sv: mergedLanguage('sv') } as const;
