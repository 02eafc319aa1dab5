import { Platform } from 'react-native';

import { automaticDisarmKey } from './backgroundPush';
import { storage } from '../platform/storage';

/** Only Android phones can disarm by themselves when the base station is near. */
export function isAutomaticDisarmAvailable(): boolean {
  return Platform.OS === 'android';
}

/** Whether automatic disarm is on for the system on this phone; no entry counts as off. */
export async function readAutomaticDisarm(gwId: string): Promise<boolean> {
  const flag = await storage.getItem(automaticDisarmKey(gwId)).catch(() => null);
  return flag === 'y';
}

export async function storeAutomaticDisarm(gwId: string, on: boolean): Promise<void> {
  await storage.setItem(automaticDisarmKey(gwId), on ? 'y' : 'n');
}
