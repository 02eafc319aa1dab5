import type { PushData } from '../cloud/push';

/**
 * What push routing tells the notifier: whether a message would show a banner now, and how to
 * open it as a tapped notification. Routing lives in the signed-in part and provides them when
 * it is set up, so that the start-up bundle does not carry it.
 */
export interface PushRoutes {
  showsBanner(data: PushData): boolean;
  openAsTapped(data: PushData): void;
}

let provided: PushRoutes | null = null;

export function providePushRoutes(routes: PushRoutes | null): void {
  provided = routes;
}

/** Null until push routing is set up. */
export function pushRoutes(): PushRoutes | null {
  return provided;
}
