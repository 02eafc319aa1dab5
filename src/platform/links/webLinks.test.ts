/*
 * Checks that the web link service answers the whole launch address while its query leaves the
 * page's address and history. Each test wraps an address in a fake page, hands it to
 * createWebLinks and compares the answer with what replaceState received. The fake never changes
 * its own href, so the calls to replaceState are the only trace of the cleaning.
 */
import { loggedCalls } from '../../testing/loggedCalls';
import { loggedEntries } from '../../testing/logRecorder';
import { createWebLinks, type PageAddress } from './webLinks';

function page(href: string) {
  const replaceState = jest.fn();
  // The state has recognisable content, so a test can tell that the entry's own state is passed on
  // and not dropped.
  const address: PageAddress = { location: { href }, history: { state: { n: 1 }, replaceState } };
  return { address, replaceState };
}

describe('web links', () => {
  it.each<[string, string, string]>([
    [
      'an invitation link',
      'http://localhost:8080/?type=user&inviteId=i1&userKey=secret',
      'http://localhost:8080/',
    ],
    [
      'a link with a path',
      'https://app.example/open?type=welcome&url=x',
      'https://app.example/open',
    ],
  ])(
    'answers %s and takes its query off the address and the history',
    async (_case, href, kept) => {
      const { address, replaceState } = page(href);
      const links = createWebLinks(address);

      await expect(links.getInitialUrl()).resolves.toBe(href);
      expect(replaceState).toHaveBeenCalledWith({ n: 1 }, '', kept);
    },
  );

  it('keeps answering the launch link after the address was cleaned', async () => {
    const { address, replaceState } = page('http://localhost:8080/?type=backup&userKey=secret');
    const links = createWebLinks(address);
    await links.getInitialUrl();
    await expect(links.getInitialUrl()).resolves.toBe(
      'http://localhost:8080/?type=backup&userKey=secret',
    );
    // The fake's href still holds its query after the first read, so reading it again would call
    // replaceState a second time; one call shows that the answer was kept.
    expect(replaceState).toHaveBeenCalledTimes(1);
  });

  it('leaves an address without a query as it is', async () => {
    const { address, replaceState } = page('http://localhost:8080/');
    await expect(createWebLinks(address).getInitialUrl()).resolves.toBe('http://localhost:8080/');
    expect(replaceState).not.toHaveBeenCalled();
  });

  it('still answers the link when the history refuses the change, and logs no key', async () => {
    const { address, replaceState } = page('http://localhost:8080/?type=user&userKey=secret');
    replaceState.mockImplementation(() => {
      throw new DOMException('No state for http://localhost:8080/?userKey=secret', 'SecurityError');
    });
    await expect(createWebLinks(address).getInitialUrl()).resolves.toBe(
      'http://localhost:8080/?type=user&userKey=secret',
    );
    // The thrown message repeats the key, so only the error's name may reach the log.
    expect(loggedCalls('warn')).toEqual([
      ['[vemora][links] link query not removed from the address', 'SecurityError'],
    ]);
    expect(JSON.stringify(loggedEntries())).not.toContain('secret');
  });

  it('answers no link where there is no page', async () => {
    await expect(createWebLinks(null).getInitialUrl()).resolves.toBeNull();
  });
});
