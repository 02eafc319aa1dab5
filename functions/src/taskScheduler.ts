// The scheduler seam over a Cloud Tasks queue: the task's name is its id in the queue, and
// cancelling deletes it.

import type { TaskQueue } from 'firebase-admin/functions';
import type { Json, ScheduledTask, Scheduler } from '../../backend/src/contracts.js';

export type TaskData = Record<string, Json>;

/** firebase-admin's answer when the queue holds the id, or has run or deleted it recently. */
export const TASK_EXISTS_CODE = 'functions/task-already-exists';

/**
 * A task id may hold only letters, digits, "-" and "_" (500 at most): every other character, and
 * "_" itself so that no two names meet, becomes "_" and its code in hex.
 */
export function taskIdOf(name: string): string {
  return name.replace(
    /[^A-Za-z0-9-]/gu,
    (char) => `_${char.codePointAt(0)!.toString(16).padStart(2, '0')}_`,
  );
}

function dataOf(task: ScheduledTask): TaskData {
  return { name: task.name, at: task.at, kind: task.kind, payload: task.payload };
}

function isTaskExists(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    'code' in error &&
    error.code === TASK_EXISTS_CODE
  );
}

export function createTaskScheduler(queue: TaskQueue<TaskData>): Scheduler {
  return {
    async schedule(task) {
      try {
        await queue.enqueue(dataOf(task), {
          id: taskIdOf(task.name),
          scheduleTime: new Date(task.at),
        });
      } catch (error) {
        // A name is scheduled once: the queue already has this work.
        if (!isTaskExists(error)) throw error;
      }
    },
    // The queue ignores an id it does not hold.
    cancel: (name) => queue.delete(taskIdOf(name)),
  };
}
