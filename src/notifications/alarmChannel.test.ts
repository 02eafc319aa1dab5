/*
 * Checks that the alarm channel is created with translated texts and that a failure to create it
 * is logged, not thrown.
 */
import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { loggedCalls, loggedError } from '../testing/loggedCalls';
import { prepareAlarmNotifications } from './alarmChannel';

describe('prepareAlarmNotifications', () => {
  it.each([
    ['en_GB', 'Alarms'],
    ['sv_SE', 'Larm'],
  ])('names the alarm channel in the language of %s', async (locale, name) => {
    // The locale has to be set first, since the texts are translated at the moment of the call.
    fakeLocale.set(locale);
    await prepareAlarmNotifications();
    expect(fakePorts.systemNotifications.preparedWith).toEqual([
      { name, description: expect.any(String) },
    ]);
  });

  it('logs a channel that cannot be created, and lets the app start', async () => {
    fakePorts.systemNotifications.prepare = async () => {
      throw new Error('no notification manager');
    };
    // A rejection here would reach the caller that awaits it during start.
    await expect(prepareAlarmNotifications()).resolves.toBeUndefined();
    expect(loggedCalls('warn')).toContainEqual([
      '[vemora][notifications] alarm channel not created',
      loggedError('no notification manager'),
    ]);
  });
});
