// Work that must not hold up the first screen a person meets waits for it to be painted.
let painted = false;
let marked = false;
const waiting: (() => void)[] = [];

/** Runs `task` once the first screen after start-up has been painted (at once if it has). */
export function whenFirstScreenPainted(task: () => void): void {
  if (painted) task();
  else waiting.push(task);
}

/**
 * Runs `task` once the frame now being drawn has been painted: a task queued from the next
 * animation frame runs after that frame. Answers a function that calls it off.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Called when the first screen after start-up is on show; the waiting work starts after its paint. */
export function markFirstScreenShown(): void {
  if (marked) return;
  marked = true;
  afterNextPaint(() => {
    painted = true;
    waiting.splice(0).forEach((task) => task());
  });
}
