// The signed-in person's own settings: push token, language, e-mail address; and the terms.

import type { FunctionHandler, Json } from '../../contracts.js';
import { MAX_PUSH_TOKEN_LENGTH } from '../push/index.js';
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
import { unauthenticated } from '../refusal.js';
import { setLanguage } from './persons.js';
import { TERMS_PATH } from './terms.js';

/**
 * Checks the values taken from the body before storing them: the push token goes to the push hub,
 * the language and e-mail address to the person's place in the tree. The terms are answered from
 * the context alone.
 */
const MAX_LABEL_LENGTH = 32;

function registerAppToken(context: PeopleContext, uid: string | null, body: Body): void {
  // "auth/" functions are open to anyone, so this one checks its caller itself.
  if (uid === null) throw unauthenticated();
  const token = keyField(body, 'token', MAX_PUSH_TOKEN_LENGTH);
  // Two different values are called `version`: the one inside `platform` is passed on as
  // `version`, the one at the top of the body as `appVersion`. A missing or empty `os` becomes
  // "unknown".
  const platform = optionalRecordField(body, 'platform');
  context.push.registerToken(uid, token, {
    os: optionalTextField(platform, 'os', MAX_LABEL_LENGTH) || 'unknown',
    version: optionalLabelField(platform, 'version', MAX_LABEL_LENGTH),
    appVersion: optionalLabelField(body, 'version', MAX_LABEL_LENGTH),
    buildNumber: optionalLabelField(body, 'buildNumber', MAX_LABEL_LENGTH),
  });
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
  const { tree } = context;
  return {
    'auth/registerAppToken': openEndpoint((uid, body) => registerAppToken(context, uid, body)),
    'auth/getTerms': openEndpoint(() => terms(context)),
    'api/user/setLanguage': signedInEndpoint((uid, body) => {
      setLanguage(tree, uid, languageField(body, 'code'));
    }),
    'api/save/email': signedInEndpoint((uid, body) => {
      tree.set(`user/${uid}/email`, emailField(body, 'email'));
    }),
  };
}
