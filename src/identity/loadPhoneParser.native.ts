import type * as PhoneParser from 'libphonenumber-js/max';

// A phone's bundle holds every module, so there is nothing to fetch: the metadata is only read
// at first use instead of at start-up.
export const loadPhoneParser = async (): Promise<typeof PhoneParser> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read on first use, not at load
  require('libphonenumber-js/max') as typeof PhoneParser;
