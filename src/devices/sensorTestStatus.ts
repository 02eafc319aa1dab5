// The statuses of a sensor test that the app acts on; "STARTED" is the app's own, until the
// base station's first status arrives.
export const TESTING_STARTED = 'STARTED';
export const TEST_IN_PROGRESS = 'IN_PROGRESS';
export const TEST_STOPPED = 'STOPPED';
