/*
 * Checks which addresses a web page may load: the scheme must be http or https in either case, a
 * host must follow, and values that are no absolute address answer false instead of throwing.
 */
import { isLoadableAddress } from './loadableAddress';

describe('isLoadableAddress', () => {
  it.each([
    ['https://vemora.example/terms', true],
    ['http://localhost:8080/welcome?x=1', true],
    ['HTTPS://VEMORA.EXAMPLE', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan#Intent;end', false],
    ['vemora.example/terms', false],
    ['https://', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%p → %p', (uri, expected) => {
    expect(isLoadableAddress(uri)).toBe(expected);
  });
});
