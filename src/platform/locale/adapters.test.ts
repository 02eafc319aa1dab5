import { getLocales } from 'expo-localization';

import { localePort as nativePort } from './index.native';
import { localePort as webPort } from './index.web';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// The adapter itself, not the double that the jest setup puts in its place.
jest.unmock('./index.native');

const mockedGetLocales = getLocales as jest.Mock;

function setNavigatorLanguage(language: string | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: { language },
    configurable: true,
  });
}

const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  mockedGetLocales.mockReset();
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

describe.each([
  ['native', nativePort],
  ['web', webPort],
])('%s locale adapter', (_, port) => {
  it('reads the first preferred locale', () => {
    mockedGetLocales.mockReturnValue([
      { languageTag: 'sv-SE', languageCode: 'sv', regionCode: 'SE' },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ]);
    expect(port.deviceLocale()).toBe('sv_SE');
  });

  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
    ['gives no locale', () => []],
    ['gives an unreadable locale', () => [{ languageTag: '', languageCode: null }]],
  ])('falls back to a default when the platform %s', (__, platformLocales) => {
    setNavigatorLanguage(undefined);
    mockedGetLocales.mockImplementation(platformLocales);
    expect(port.deviceLocale()).toBe('en_US');
  });
});

describe('web locale adapter', () => {
  it("falls back to the browser's language", () => {
    mockedGetLocales.mockReturnValue([]);
    setNavigatorLanguage('de-AT');
    expect(webPort.deviceLocale()).toBe('de_AT');
  });
});
