/*
 * Renders the phone and the browser version of the web page and checks that they keep the same
 * rules. Both load an http or https address, report the end of loading once, and load nothing for
 * the shared list of blocked addresses. The browser version is also checked for its sandbox, its
 * referrer policy and the name of its frame.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { BrowserWebPage } from './BrowserWebPage';
import { NativeWebPage } from './NativeWebPage';

/**
 * Two have a scheme other than http or https; the last two have no scheme, so they do not parse as
 * absolute addresses.
 */
const blocked = ['javascript:alert(1)', 'file:///data/x', 'vemora.example/terms', ''];

describe('NativeWebPage', () => {
  it('loads an https address and reports the end of loading', () => {
    const onLoadEnd = jest.fn();
    const { UNSAFE_root } = render(
      <NativeWebPage uri="https://vemora.example/terms" onLoadEnd={onLoadEnd} />,
    );
    // The page component itself takes `uri`, not `source`, so the first node with a `source`
    // belongs to the web view it renders.
    const page = UNSAFE_root.findAll((node) => node.props.source !== undefined)[0];

    expect(page.props.source).toEqual({ uri: 'https://vemora.example/terms' });
    fireEvent(page, 'loadEnd');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  it.each(blocked)('loads nothing for %p', (uri) => {
    const { UNSAFE_root } = render(<NativeWebPage uri={uri} />);
    // A blocked address renders a plain view, which has no `source`.
    expect(UNSAFE_root.findAll((node) => node.props.source !== undefined)).toHaveLength(0);
  });
});

describe('BrowserWebPage', () => {
  it('frames an http address sandboxed and without a referrer', () => {
    const onLoadEnd = jest.fn();
    const { UNSAFE_root } = render(
      <BrowserWebPage uri="http://localhost:8080/welcome" onLoadEnd={onLoadEnd} />,
    );
    const frame = UNSAFE_root.findByType('iframe');

    expect(frame.props).toMatchObject({
      src: 'http://localhost:8080/welcome',
      sandbox: 'allow-scripts allow-same-origin allow-popups',
      referrerPolicy: 'no-referrer',
    });
    fireEvent(frame, 'load');
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });

  // Without a title the frame falls back to its address, so it is never left unnamed.
  it.each`
    title                   | name
    ${'Terms & conditions'} | ${'Terms & conditions'}
    ${undefined}            | ${'https://vemora.example/terms'}
  `('names its frame "$name" for assistive technology', ({ title, name }) => {
    const { UNSAFE_root } = render(
      <BrowserWebPage uri="https://vemora.example/terms" title={title} />,
    );
    expect(UNSAFE_root.findByType('iframe').props.title).toBe(name);
  });

  it.each(blocked)('frames nothing for %p', (uri) => {
    const { UNSAFE_root } = render(<BrowserWebPage uri={uri} />);
    expect(UNSAFE_root.findAllByType('iframe')).toHaveLength(0);
  });
});
