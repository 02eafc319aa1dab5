/*
 * Pins down both link helpers with tables of inputs and results: splitting a query into a record,
 * and accepting only http and https addresses. Both take `unknown`, so values that are not text
 * are covered too.
 */
import { isWebAddress, parseLinkQuery } from './linkQuery';

describe('parseLinkQuery', () => {
  // In "a=b=c" the split gives three parts and the third is dropped. With two question marks the
  // text after the last one counts, so `first` is lost; with none, the whole text is the query.
  it.each([
    [
      'https://x.app/open?type=user&inviteId=A&userKey=B',
      { type: 'user', inviteId: 'A', userKey: 'B' },
    ],
    ['type=welcome&url=X', { type: 'welcome', url: 'X' }],
    ['a=b=c', { a: 'b' }],
    ['https://x?first=1?type=backup&inviteId=9', { type: 'backup', inviteId: '9' }],
    ['https://x?type=user&type=backup', { type: 'backup' }],
    ['https://x?url=https%3A%2F%2Fa.b', { url: 'https%3A%2F%2Fa.b' }],
    ['https://x?flag&type=user', { flag: '', type: 'user' }],
    ['https://x?&&=v&type=user', { type: 'user' }],
    ['', {}],
    ['no-query-at-all', { 'no-query-at-all': '' }],
  ])('%j', (url, expected) => {
    expect(parseLinkQuery(url)).toEqual(expected);
  });

  it.each([undefined, null, 42, {}])('gives nothing for %p', (value) => {
    expect(parseLinkQuery(value)).toEqual({});
  });

  it('does not let a key named like a prototype member change other records', () => {
    // Assigning text to `__proto__` on a plain object has no effect, so no prototype changes,
    // while `constructor` becomes an ordinary key of the result.
    parseLinkQuery('?__proto__=polluted&constructor=x');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('isWebAddress', () => {
  // The scheme must be written out, in either case, so "//example.com" is refused although a
  // browser would resolve it.
  it.each([
    ['https://example.com/welcome', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
    ['//example.com', false],
    ['', false],
    [undefined, false],
  ])('%p is %p', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
