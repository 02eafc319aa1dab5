import React, { useEffect, useState } from 'react';

import { SplashLogo } from '../screens/SplashLogo';
import { log } from '../../core/log';
import { whenFirstScreenPainted } from '../../core/navigation/afterFirstScreen';
import type { RootRouteName } from '../../core/navigation/routeNames';
import { signedInPart } from './signedInPart';

type SignedInPart = typeof import('./signedIn');

export const RETRY_DELAY_MS = 3000;

/** The signed-in part once it is there; while it loads (and retries after a failure) undefined. */
export function useSignedInPart(): SignedInPart | undefined {
  const [part, setPart] = useState(signedInPart.current);
  useEffect(() => {
    if (part) return undefined;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      signedInPart.load().then(
        (loaded) => {
          if (active) setPart(() => loaded);
        },
        (error: unknown) => {
          log.warn('[vemora][start] signed-in part not loaded, trying again', error);
          if (active) retry = setTimeout(attempt, RETRY_DELAY_MS);
        },
      );
    };
    attempt();
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, [part]);
  return part;
}

/** Starts fetching the signed-in part; a failure is left to the host that needs it: it tries again. */
export function fetchSignedInPart(): void {
  signedInPart.load().catch(() => undefined);
}

// Fetched once the first screen after start-up has been painted, so that signing in finds it there.
whenFirstScreenPainted(fetchSignedInPart);

/** The `App` route: the drawer host from the signed-in part, the start-up look until it is there. */
export function AppHost() {
  const part = useSignedInPart();
  return part ? <part.SignedInApp /> : <SplashLogo testID="signed-in-loading" />;
}

/** A root route whose screen lives in the signed-in part (reached from a link or a message). */
export function signedInRootScreen(
  name: RootRouteName,
): React.ComponentType<Record<string, unknown>> {
  function SignedInRootScreen(props: Record<string, unknown>) {
    const part = useSignedInPart();
    const Screen = part?.ROOT_SCREENS[name]?.();
    // eslint-disable-next-line react-hooks/static-components -- the loader hands out one component for good
    return Screen ? <Screen {...props} /> : <SplashLogo testID="signed-in-loading" />;
  }
  SignedInRootScreen.displayName = `SignedIn(${name})`;
  return SignedInRootScreen;
}
