// In a browser the parser and its metadata come as a chunk of their own, fetched on first use.
export const loadPhoneParser = () => import('libphonenumber-js/max');
