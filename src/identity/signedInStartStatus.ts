// Whether the signed-in start (identity token, push token, user listener) is running or has
// failed, so that the start-up screen can offer to try again. It lives outside the store because
// the store is reset on every sign-in and sign-out.

export type SignedInStartState = 'idle' | 'running' | 'failed';

type Listener = () => void;

let state: SignedInStartState = 'idle';
let failures = 0;
const listeners = new Set<Listener>();

function change(next: SignedInStartState): void {
  state = next;
  if (next === 'failed') failures += 1;
  [...listeners].forEach((listener) => listener());
}

export function getSignedInStartState(): SignedInStartState {
  return state;
}

/** 0 unless the last start failed; otherwise a number that is new for every failure. */
export function getSignedInStartFailure(): number {
  return state === 'failed' ? failures : 0;
}

export function subscribeSignedInStart(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const markSignedInStartRunning = (): void => change('running');
export const markSignedInStartFailed = (): void => change('failed');
export const markSignedInStartIdle = (): void => change('idle');
