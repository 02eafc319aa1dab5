// The scheduler seam over a Cloud Tasks queue: the task's name is its id in the queue, so
// scheduling a name again replaces the task and cancelling deletes it.

import type { TaskQueue } from 'firebase-admin/functions';
import type { Json, ScheduledTask, Scheduler } from '../../backend/src/contracts.js';

export type TaskData = Record<string, Json>;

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

export function createTaskScheduler(queue: TaskQueue<TaskData>): Scheduler {
  return {
    async schedule(task) {
      const id = taskIdOf(task.name);
      // The queue refuses an id it holds: the waiting task goes first.
      await queue.delete(id);
      await queue.enqueue(dataOf(task), { id, scheduleTime: new Date(task.at) });
    },
    // The queue ignores an id it does not hold.
    cancel: (name) => queue.delete(taskIdOf(name)),
  };
}
