/*
 * Fails when the version constants drift from `app.json`, which holds the iOS build number as text
 * and Android's as a number.
 */
import appConfig from '../../app.json';
import { APP_VERSION, BUILD_NUMBER } from './appInfo';

describe('app constants', () => {
  it('match the version and build numbers of app.json', () => {
    expect(APP_VERSION).toBe(appConfig.expo.version);
    expect(String(BUILD_NUMBER)).toBe(appConfig.expo.ios.buildNumber);
    expect(BUILD_NUMBER).toBe(appConfig.expo.android.versionCode);
  });
});
