import { fakeLocale } from '../testing/fakeLocale';
import { fakePorts } from '../testing/fakePorts';
import { prepareAlarmNotifications } from './alarmChannel';

describe('prepareAlarmNotifications', () => {
  it.each([
    ['en_GB', 'Alarms'],
    ['sv_SE', 'Larm'],
  ])('names the alarm channel in the language of %s', async (locale, name) => {
    fakeLocale.set(locale);
    await prepareAlarmNotifications();
    expect(fakePorts.systemNotifications.preparedWith).toEqual([
      { name, description: expect.any(String) },
    ]);
  });

  it('logs a channel that cannot be created, and lets the app start', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakePorts.systemNotifications.prepare = async () => {
      throw new Error('no notification manager');
    };
    await expect(prepareAlarmNotifications()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[vemora][notifications] alarm channel not created',
      expect.any(Error),
    );
  });
});
