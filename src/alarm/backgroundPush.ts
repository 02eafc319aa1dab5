import type { PushData } from '../cloud/push';
import { storage } from '../platform/storage';
import { automaticDisarm } from './automaticDisarm';

export const automaticDisarmKey = (gwId: string) => `${gwId}@automaticDisarmed`;

/** Runs for data messages that arrive while the app is not in front: only warnings act. */
export async function handleBackgroundMessage(data: PushData): Promise<void> {
  if (!data || data.type !== 'WARN' || typeof data.gwId !== 'string') return;
  const flag = await storage.getItem(automaticDisarmKey(data.gwId)).catch(() => null);
  if (flag !== 'y') return;
  await automaticDisarm(data);
}
