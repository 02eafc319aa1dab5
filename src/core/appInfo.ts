// Kept in step with app.json (expo.version, ios.buildNumber, android.versionCode).
export const APP_VERSION = '1.3.3';
export const BUILD_NUMBER = 127;
