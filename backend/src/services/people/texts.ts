// The texts this backend sends to people by SMS and push, in the person's language. Names in them
// were typed by people, some of them strangers to the reader, so each is cut to a sane length.

import { clip } from '../clip.js';

/** The longest a name of a person or a system runs in a text. */
export const MAX_NAME_IN_TEXT = 50;

export type Language = 'en' | 'sv';
/**
 * Also the key of the lookup tables for list names, endpoints and notification types, so a new
 * kind has to be added there too.
 */
export type MemberKind = 'user' | 'backup';

/**
 * Both languages implement this interface, so a text added here does not compile until each has
 * it. The functions insert their arguments as given; callers choose the names.
 */
export interface PeopleTexts {
  /**
   * Takes the code as a string, because a number would lose its leading zeros.
   */
  code(code: string): string;
  invitationSms(kind: MemberKind, inviter: string, system: string, link: string): string;
  /**
   * Same invitation as the SMS but without the link.
   */
  invitationPush(kind: MemberKind, inviter: string, system: string): string;
  /**
   * Addressed to the person who sent the invitation, so it names the invitee.
   */
  invitationAnswered(accepted: boolean, invitee: string, system: string): string;
  accessRequested(requester: string, system: string): string;
  /**
   * Addressed to the person who asked for access, unlike accessRequested, which names them to
   * somebody else.
   */
  accessAnswered(accepted: boolean, system: string): string;
  /** Stands in for a name nobody gave. */
  someone: string;
}

/**
 * Every choice between kinds tests for 'user' and treats anything else as a backup, so a third
 * kind would silently get the emergency contact wording.
 */
const ENGLISH: PeopleTexts = {
  code: (code) => `Your vemora code is ${code}`,
  invitationSms: (kind, inviter, system, link) =>
    kind === 'user'
      ? `${inviter} invites you to use the ${system} alarm system in vemora: ${link}`
      : `${inviter} would like you to be an emergency contact for ${system} in vemora: ${link}`,
  invitationPush: (kind, inviter, system) =>
    kind === 'user'
      ? `${inviter} invites you to use the ${system} alarm system`
      : `${inviter} would like you to be an emergency contact for ${system}`,
  // With false, "Someone" and "Cabin" this reads: Someone declined your invitation to Cabin.
  invitationAnswered: (accepted, invitee, system) =>
    `${invitee} ${accepted ? 'accepted' : 'declined'} your invitation to ${system}`,
  accessRequested: (requester, system) => `${requester} asks for access to ${system}`,
  accessAnswered: (accepted, system) =>
    accepted
      ? `You now have full access to ${system}`
      : `Your request for access to ${system} was declined`,
  someone: 'Someone',
};

/**
 * Must keep the parameter order of the interface; the arguments are mostly strings, so swapped
 * names would still compile.
 */
const SWEDISH: PeopleTexts = {
  code: (code) => `Din vemora-kod är ${code}`,
  invitationSms: (kind, inviter, system, link) =>
    kind === 'user'
      ? `${inviter} bjuder in dig att använda larmsystemet ${system} i vemora: ${link}`
      : `${inviter} vill att du blir nödkontakt för ${system} i vemora: ${link}`,
  invitationPush: (kind, inviter, system) =>
    kind === 'user'
      ? `${inviter} bjuder in dig att använda larmsystemet ${system}`
      : `${inviter} vill att du blir nödkontakt för ${system}`,
  // The preposition "till" belongs to the verb phrase and sits inside both alternatives, so it
  // must not be repeated before "din inbjudan".
  invitationAnswered: (accepted, invitee, system) =>
    `${invitee} har ${accepted ? 'tackat ja till' : 'tackat nej till'} din inbjudan till ${system}`,
  accessRequested: (requester, system) => `${requester} ber om tillgång till ${system}`,
  accessAnswered: (accepted, system) =>
    accepted
      ? `Du har nu full tillgång till ${system}`
      : `Din begäran om tillgång till ${system} avslogs`,
  someone: 'Någon',
};

/** Swedish for any Swedish locale ("sv", "sv-SE", "sv_FI"), English otherwise. */
export function languageFrom(code: string | undefined | null): Language {
  // After "sv" the code must end or go on with a hyphen or underscore, so a longer code such as
  // "svx" gives English. Case does not matter, and null, undefined and an empty string also give
  // English.
  return typeof code === 'string' && /^sv($|[-_])/i.test(code) ? 'sv' : 'en';
}

const named = (name: string) => clip(name, MAX_NAME_IN_TEXT);

/** The texts with every name cut to length. */
function withNamesCut(texts: PeopleTexts): PeopleTexts {
  return {
    ...texts,
    invitationSms: (kind, inviter, system, link) =>
      texts.invitationSms(kind, named(inviter), named(system), link),
    invitationPush: (kind, inviter, system) =>
      texts.invitationPush(kind, named(inviter), named(system)),
    invitationAnswered: (accepted, invitee, system) =>
      texts.invitationAnswered(accepted, named(invitee), named(system)),
    accessRequested: (requester, system) => texts.accessRequested(named(requester), named(system)),
    accessAnswered: (accepted, system) => texts.accessAnswered(accepted, named(system)),
  };
}

const CUT_ENGLISH = withNamesCut(ENGLISH);
const CUT_SWEDISH = withNamesCut(SWEDISH);

export function textsFor(language: Language): PeopleTexts {
  return language === 'sv' ? CUT_SWEDISH : CUT_ENGLISH;
}
