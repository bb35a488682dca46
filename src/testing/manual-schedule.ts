import type { Schedule } from '../routers/app-router.ts';

/** A router schedule that runs nothing until the test says so. */
export function manualSchedule(): Schedule & {
  readonly runAll: () => void;
  readonly pending: () => number;
} {
  let tasks: (() => void)[] = [];
  const schedule: Schedule = (callback) => {
    tasks.push(callback);
  };
  return Object.assign(schedule, {
    runAll: () => {
      const due = tasks;
      tasks = [];
      for (const task of due) task();
    },
    pending: () => tasks.length,
  });
}
