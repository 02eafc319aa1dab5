// The signed-in person's own settings: push token (registered at sign-in, dropped at sign-out),
// language, e-mail address; and the terms.

import type { FunctionHandler, Json } from '../../contracts.js';
import { MAX_PUSH_TOKEN_LENGTH } from '../push/tokens.js';
import {
  emailField,
  keyField,
  languageField,
  optionalLabelField,
  optionalRecordField,
  optionalTextField,
  type Body,
} from '../validate.js';
import type { PeopleContext } from './context.js';
import { openEndpoint, signedInEndpoint } from '../endpoint.js';
import { Refusal, unauthenticated } from '../refusal.js';
import { setLanguage } from './persons.js';
import { TERMS_PATH } from './terms.js';

/**
 * Checks the values taken from the body before storing them: the push token goes to the push hub,
 * the language and e-mail address to the person's place in the tree. The terms are answered from
 * the context alone.
 */
const MAX_LABEL_LENGTH = 32;

// "auth/" functions are open to anyone, so these check their caller themselves.
function requireCaller(uid: string | null): string {
  if (uid === null) throw unauthenticated();
  return uid;
}

async function registerAppToken(
  context: PeopleContext,
  caller: string | null,
  body: Body,
): Promise<void> {
  const uid = requireCaller(caller);
  const token = keyField(body, 'token', MAX_PUSH_TOKEN_LENGTH);
  const platform = optionalRecordField(body, 'platform');
  const registered = await context.push.registerToken(uid, token, {
    os: optionalTextField(platform, 'os', MAX_LABEL_LENGTH) || 'unknown',
    version: optionalLabelField(platform, 'version', MAX_LABEL_LENGTH),
    appVersion: optionalLabelField(body, 'version', MAX_LABEL_LENGTH),
    buildNumber: optionalLabelField(body, 'buildNumber', MAX_LABEL_LENGTH),
  });
  // Another person's channel is open with this device: its pushes are not to be taken over.
  if (!registered) throw new Refusal(403, 'PERMISSION_DENIED');
}

async function unregisterAppToken(
  context: PeopleContext,
  caller: string | null,
  body: Body,
): Promise<void> {
  const uid = requireCaller(caller);
  await context.push.unregisterToken(uid, keyField(body, 'token', MAX_PUSH_TOKEN_LENGTH));
}

// The app puts the scheme back itself.
const withoutScheme = (address: string) => address.replace(/^https?:\/\//, '');

/**
 * Uses neither caller nor body, so the terms can be read before signing in. The date comes from
 * the context, which may carry another version than the default.
 */
function terms(context: PeopleContext): Json {
  return {
    date: context.termsVersion,
    src: `${withoutScheme(context.config.publicUrl)}${TERMS_PATH}`,
  };
}

export function accountFunctions(context: PeopleContext): Record<string, FunctionHandler> {
  const { store } = context;
  return {
    'auth/registerAppToken': openEndpoint((uid, body) => registerAppToken(context, uid, body)),
    'auth/unregisterAppToken': openEndpoint((uid, body) => unregisterAppToken(context, uid, body)),
    'auth/getTerms': openEndpoint(() => terms(context)),
    'api/user/setLanguage': signedInEndpoint((uid, body) =>
      setLanguage(store, uid, languageField(body, 'code')),
    ),
    'api/save/email': signedInEndpoint((uid, body) =>
      store.set(`user/${uid}/email`, emailField(body, 'email')),
    ),
  };
}
