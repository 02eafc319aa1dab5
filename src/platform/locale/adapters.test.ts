/*
 * Runs the native and the web locale adapters against a faked platform: getLocales is a mock, and
 * navigator, window and document are replaced on globalThis. An adapter keeps what it read in a
 * module variable, so loadAdapter gives every test a copy of its own, or one test's answer would
 * carry over into the next. The fakes must stand before the first question to the port, and hooks
 * after each test put the original globals back.
 */
import { getLocales } from 'expo-localization';

import type { LocalePort } from './types';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// The adapters themselves, not the double that the jest setup puts in their place.
jest.unmock('./index.native');

const mockedGetLocales = getLocales as jest.Mock;

/**
 * The descriptor is kept instead of the value, so that a getter comes back as a getter.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: object | undefined): void {
  // It stays configurable so that a later test and the afterEach hook can define it again.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
}

/** A fresh copy of an adapter, as a new start of the app would load it. */
function loadAdapter(file: './index.native' | './index.web'): LocalePort {
  let port: LocalePort | undefined;
  // The separate module registry makes the adapter run afresh with nothing read yet. The port
  // leaves through the outer variable because isolateModules hands back no result.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    port = (require(file) as { localePort: LocalePort }).localePort;
  });
  if (!port) throw new Error(`${file} gave no port`);
  return port;
}

afterEach(() => {
  // A reset drops the recorded calls as well as the faked answer; the tests that count reads rely
  // on starting from zero.
  mockedGetLocales.mockReset();
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
});

describe('native locale adapter', () => {
  // The middle entry has neither a tag nor a language code, so it parses to null and is filtered
  // out. "sv" has no country and stays "sv", while "en-US" becomes "en_US".
  it('gives every preferred locale in order, skipping unreadable ones', () => {
    mockedGetLocales.mockReturnValue([
      { languageTag: 'sv', languageCode: 'sv', regionCode: null },
      { languageTag: '', languageCode: null },
      { languageTag: 'en-US', languageCode: 'en', regionCode: 'US' },
    ]);
    const port = loadAdapter('./index.native');
    expect(port.deviceLocale()).toBe('sv');
    expect(port.preferredLocales?.()).toEqual(['sv', 'en_US']);
  });

  // The throw is caught and the null fails the array check, so both end as an empty list, and the
  // unreadable entry is filtered away. Every row therefore arrives at the same default.
  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('native module missing');
      },
    ],
    ['gives no locale', () => []],
    ['gives no list', () => null],
    ['gives an unreadable locale', () => [{ languageTag: '', languageCode: null }]],
  ])('falls back to a default when the platform %s', (_, platformLocales) => {
    mockedGetLocales.mockImplementation(platformLocales);
    const port = loadAdapter('./index.native');
    expect(port.deviceLocale()).toBe('en_US');
    expect(port.preferredLocales?.()).toEqual(['en_US']);
  });
});

describe.each([['./index.native' as const], ['./index.web' as const]])('%s', (file) => {
  it('reads the platform once however often it is asked', () => {
    mockedGetLocales.mockReturnValue([{ languageTag: 'sv-SE' }]);
    const languages = jest.fn(() => ['sv-SE']);
    setNavigator({
      // A getter lets the mock count each access. The web adapter has to take the list into a
      // local variable once, since a second access would raise the sum below to 2.
      get languages() {
        return languages();
      },
      language: 'sv-SE',
    });
    const port = loadAdapter(file);
    const answers = [port.deviceLocale(), port.preferredLocales?.(), port.deviceLocale()];
    expect(answers).toEqual(['sv_SE', ['sv_SE'], 'sv_SE']);
    // The native adapter asks only getLocales and the web adapter only navigator, so the sum of
    // both counts fits either file.
    expect(mockedGetLocales.mock.calls.length + languages.mock.calls.length).toBe(1);
  });

  it('reads nothing as it loads, and reads the platform again once told to forget', () => {
    let tag = 'sv-SE';
    mockedGetLocales.mockImplementation(() => [{ languageTag: tag }]);
    const languages = jest.fn(() => [tag]);
    setNavigator({
      get languages() {
        return languages();
      },
      language: tag,
    });
    const reads = () => mockedGetLocales.mock.calls.length + languages.mock.calls.length;
    const port = loadAdapter(file);
    expect(reads()).toBe(0);
    expect(port.deviceLocale()).toBe('sv_SE');

    tag = 'de-AT';
    // The platform already says "de-AT" here, but the kept answer holds until forget is called.
    expect(port.deviceLocale()).toBe('sv_SE');
    port.forget?.();
    // Forgetting only drops the kept list; the new read waits for the next question, and the two
    // questions after it share that read.
    expect(reads()).toBe(1);
    expect([port.deviceLocale(), port.preferredLocales?.()]).toEqual(['de_AT', ['de_AT']]);
    expect(reads()).toBe(2);
  });
});

describe('web locale adapter', () => {
  // The single language counts only when the list is missing or empty. In the last row the list
  // has two entries, so the language is not consulted; "" and "123" both fail as language codes,
  // which leaves the default.
  it.each<[string, object | undefined, string[]]>([
    ["the browser's list", { languages: ['sv', 'en-US'], language: 'sv' }, ['sv', 'en_US']],
    ['the one language of an empty list', { languages: [], language: 'de-AT' }, ['de_AT']],
    ['the one language without a list', { language: 'fi-FI' }, ['fi_FI']],
    ['a default without a browser', undefined, ['en_US']],
    ['a default for unreadable tags', { languages: ['', '123'], language: '' }, ['en_US']],
  ])('gives %s', (_, browser, locales) => {
    setNavigator(browser);
    const port = loadAdapter('./index.web');
    expect(port.preferredLocales?.()).toEqual(locales);
    expect(port.deviceLocale()).toBe(locales[0]);
    expect(mockedGetLocales).not.toHaveBeenCalled();
  });
});

describe('web locale changes', () => {
  const originalWindow = Object.getOwnPropertyDescriptor(globalThis, 'window');
  afterEach(() => {
    // Where no window existed before, the property is removed entirely, so that typeof checks find
    // none again.
    if (originalWindow) Object.defineProperty(globalThis, 'window', originalWindow);
    else Reflect.deleteProperty(globalThis, 'window');
  });

  it("passes on the browser's languagechange until stopped", () => {
    // A bare EventTarget is enough, as onChange needs only the methods that add and remove
    // listeners. The second event comes after stop, so a count of 2 would mean that the listener
    // was still attached.
    const page = new EventTarget();
    Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
    const callback = jest.fn();
    const stop = loadAdapter('./index.web').onChange?.(callback);
    page.dispatchEvent(new Event('languagechange'));
    stop?.();
    page.dispatchEvent(new Event('languagechange'));
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a page', () => {
    Reflect.deleteProperty(globalThis, 'window');
    const stop = loadAdapter('./index.web').onChange?.(jest.fn());
    // Even without a window the adapter hands back a function, so a caller can stop without
    // checking first.
    expect(() => stop?.()).not.toThrow();
  });
});

describe('web page language', () => {
  const originalDocument = Object.getOwnPropertyDescriptor(globalThis, 'document');
  afterEach(() => {
    if (originalDocument) Object.defineProperty(globalThis, 'document', originalDocument);
    else Reflect.deleteProperty(globalThis, 'document');
  });

  it('marks the page with the language of the texts', () => {
    // The page starts in another language, so a call that changed nothing would fail the test.
    const page = { documentElement: { lang: 'en' } };
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    loadAdapter('./index.web').showLanguage?.('sv');
    expect(page.documentElement.lang).toBe('sv');
  });

  it('does nothing without a page', () => {
    Reflect.deleteProperty(globalThis, 'document');
    expect(() => loadAdapter('./index.web').showLanguage?.('sv')).not.toThrow();
  });
});
