// The cloud functions about people: sign-in, the person's own settings, the users and backups of a
// system, invitations, access requests and notifications; and the terms page.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FunctionHandler } from '../../contracts.js';
import { accessRequestFunctions } from './accessRequests.js';
import { accountFunctions } from './account.js';
import type { PeopleContext, PeopleDeps } from './context.js';
import { invitationFunctions } from './invitationFunctions.js';
import { memberFunctions } from './memberFunctions.js';
import { notificationFunctions } from './notificationFunctions.js';
import { signInFunctions } from './signIn.js';
import { handleTermsHttp, TERMS_VERSION } from './terms.js';

export type { PeopleDeps } from './context.js';
export { createPerson, readUidByPhone } from './persons.js';

export function createPeopleFunctions(deps: PeopleDeps): Map<string, FunctionHandler> {
  const context: PeopleContext = { ...deps, termsVersion: deps.termsVersion ?? TERMS_VERSION };
  return new Map(
    Object.entries({
      ...signInFunctions(context),
      ...accountFunctions(context),
      ...memberFunctions(context),
      ...invitationFunctions(context),
      ...accessRequestFunctions(context),
      ...notificationFunctions(context),
    }),
  );
}

/** Plain HTTP routes of the people services: the terms page at "/terms". */
export function handlePeopleHttp(
  req: IncomingMessage,
  res: ServerResponse,
  termsVersion: number = TERMS_VERSION,
): boolean {
  return handleTermsHttp(req, res, termsVersion);
}
