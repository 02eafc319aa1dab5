let cleanups: (() => void)[] = [];

/** Runs `cleanup` when the current test ends (the jest setup calls runTestCleanups). */
export function afterThisTest(cleanup: () => void): void {
  cleanups = [...cleanups, cleanup];
}

export function runTestCleanups(): void {
  const running = cleanups;
  cleanups = [];
  running.forEach((cleanup) => cleanup());
}
