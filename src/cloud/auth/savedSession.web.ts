import { appConfig } from '../../platform/config';

// Where the SDK's local persistence keeps the signed-in person of the default app.
const sessionKey = (apiKey: string) => `firebase:authUser:${apiKey}:[DEFAULT]`;

/** True when the browser holds no saved session, so a start may show Login at once. */
export function surelySignedOut(): boolean {
  try {
    return window.localStorage.getItem(sessionKey(appConfig.apiKey)) === null;
  } catch {
    // Storage refused (a private window's policy): the SDK will tell.
    return false;
  }
}
