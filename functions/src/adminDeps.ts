// The cloud's seams on the hosted project, all over firebase-admin.

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getFunctions } from 'firebase-admin/functions';
import { getMessaging } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { createSystemClock } from '../../backend/src/clock.js';
import type { CloudDeps } from '../../backend/src/contracts.js';
import { createAdminAuth } from './adminAuth.js';
import { createAdminPush } from './adminPush.js';
import { createAdminStore } from './adminStore.js';
import { hostedSettingValues, readHostedConfig } from './settings.js';
import { createTaskScheduler, type TaskData } from './taskScheduler.js';

/** The function that runs the scheduler's tasks; its queue is the one tasks are put on. */
export const TASKS_FUNCTION = 'tasks';

/** The queue of the task function, named as firebase-admin wants it for a region. */
export function taskQueueName(region: string, functionName: string): string {
  return `locations/${region}/functions/${functionName}`;
}

function defaultApp(): App {
  // The runtime gives the project and its database; a second call reuses the app.
  return getApps()[0] ?? initializeApp();
}

export function adminCloudDeps(): CloudDeps {
  const app = defaultApp();
  const config = readHostedConfig(hostedSettingValues());
  const queue = getFunctions(app).taskQueue<TaskData>(taskQueueName(config.region, TASKS_FUNCTION));
  return {
    store: createAdminStore(getDatabase(app)),
    auth: createAdminAuth(getAuth(app)),
    clock: createSystemClock(),
    scheduler: createTaskScheduler(queue),
    push: createAdminPush(getMessaging(app), config.projectId),
    config,
    log: (line) => logger.info(line),
  };
}
