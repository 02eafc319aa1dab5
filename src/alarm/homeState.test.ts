/*
 * Runs the pure helpers of the home screen on hand-written records: next status and status text,
 * busy state, details line and device health. The clock is passed in as a fixed `NOW`, so the
 * wording for today and for another day does not depend on when the tests run. Expected texts go
 * through `translate` and rest on its English wording.
 */
import { translate } from '../i18n';
import type { GatewayRecord, SecurityRecord } from './gatewaysReducer';
import { detailsLine, devicesAreFine, isBusy, nextStatusOf, statusTextKey } from './homeState';

/**
 * Months count from 0, so 11 is December. The dates are built in local time, which dayjs also
 * formats in, so the expected hours hold in any time zone.
 */
const NOW = new Date(2026, 11, 24, 15, 30).getTime();
const TODAY_14_05 = new Date(2026, 11, 24, 14, 5).getTime();
const EARLIER = new Date(2021, 10, 3, 14, 5).getTime();

describe('the security record read by the home screen', () => {
  // Columns after the name: record, next status, text key. A next status must be strictly later
  // than `when`: 2 against 2 gives none, 2 against 1 gives it. A move to ALARM keeps the text of
  // the current status, hence ARMED, whereas SLEEPING yields no key at all.
  it.each<[string, SecurityRecord | undefined, string | undefined, string | undefined]>([
    ['no record', undefined, undefined, undefined],
    ['armed', { status: 'ARMED', when: 1 }, undefined, 'ARM_STATUS_ARMED'],
    ['disarmed', { status: 'DISARMED', when: 1 }, undefined, 'ARM_STATUS_DISARMED'],
    ['in alarm', { status: 'ALARM', when: 1 }, undefined, 'ARM_STATUS_ALARM'],
    [
      'arming',
      { status: 'DISARMED', when: 1, nextStatus: 'ARMED', nextStatusWhen: 2 },
      'ARMED',
      'ARM_STATUS_ARMING',
    ],
    [
      'disarming',
      { status: 'ARMED', when: 1, nextStatus: 'DISARMED', nextStatusWhen: 2 },
      'DISARMED',
      'ARM_STATUS_DISARMING',
    ],
    [
      'a next status not later than when',
      { status: 'DISARMED', when: 2, nextStatus: 'ARMED', nextStatusWhen: 2 },
      undefined,
      'ARM_STATUS_DISARMED',
    ],
    [
      'a next status without its time',
      { status: 'ARMED', when: 2, nextStatus: 'DISARMED' },
      undefined,
      'ARM_STATUS_ARMED',
    ],
    [
      'moving to alarm',
      { status: 'ARMED', when: 1, nextStatus: 'ALARM', nextStatusWhen: 2 },
      'ALARM',
      'ARM_STATUS_ARMED',
    ],
    [
      'an unknown next status',
      { status: 'ARMED', when: 1, nextStatus: 'SLEEPING', nextStatusWhen: 2 },
      'SLEEPING',
      undefined,
    ],
    ['an unknown status', { status: 'PARTIAL', when: 1 }, undefined, undefined],
  ])('%s', (_, security, nextStatus, key) => {
    expect(nextStatusOf(security)).toBe(nextStatus);
    expect(statusTextKey(security)).toBe(key);
  });

  // Either cause is enough: the first case has `inCall` without a next status, the second a next
  // status without `inCall`.
  it.each<[string, GatewayRecord, boolean]>([
    ['a command outstanding', { inCall: true, security: { status: 'ARMED' } }, true],
    [
      'arming',
      { security: { status: 'DISARMED', when: 1, nextStatus: 'ARMED', nextStatusWhen: 2 } },
      true,
    ],
    [
      'moving to alarm',
      { security: { status: 'ARMED', when: 1, nextStatus: 'ALARM', nextStatusWhen: 2 } },
      false,
    ],
    ['at rest', { inCall: false, security: { status: 'ARMED' } }, false],
  ])('busy with %s', (_, gateway, busy) => {
    expect(isBusy(gateway)).toBe(busy);
  });
});

describe('the details line', () => {
  // Missing parts leave their spaces behind: no alias gives a leading space, no status two spaces
  // in the middle. Without `when` the time is `NOW`, yet the date is written out, so the line
  // reads `24/12/26 at 15:30` and not just `at 15:30`.
  it.each<[string, SecurityRecord | undefined, string]>([
    ['no record', undefined, ''],
    ['today', { alias: 'Anna', status: 'ARMED', when: TODAY_14_05 }, 'Anna armed at 14:05'],
    [
      'another day',
      { alias: 'Erik', status: 'DISARMED', when: EARLIER },
      'Erik disarmed 03/11/21 at 14:05',
    ],
    ['an alarm without alias', { status: 'ALARM', when: TODAY_14_05 }, ' fired alarm at 14:05'],
    [
      'no time stamp: now, dated',
      { alias: 'Anna', status: 'ARMED' },
      'Anna armed 24/12/26 at 15:30',
    ],
    ['no status', { alias: 'Anna', when: TODAY_14_05 }, 'Anna  at 14:05'],
  ])('%s', (_, security, line) => {
    expect(detailsLine(security, translate, NOW)).toBe(line);
  });

  it('makes the time text begin in lower case', () => {
    // `At ` and `14:05` join to `At 14:05`, whose first letter is then lowered. A dated text
    // begins with a digit, so lowering changes nothing there.
    const upper = ((key: string) => (key === 'AT' ? 'At ' : translate(key))) as typeof translate;
    expect(detailsLine({ alias: 'A', status: 'ARMED', when: TODAY_14_05 }, upper, NOW)).toBe(
      'A armed at 14:05',
    );
  });
});

describe('whether the devices are fine', () => {
  // The baseline passes each check. The helpers below replace a whole status, so what they are
  // given does not inherit `connection`, `power` or `mode` from here.
  const fine: GatewayRecord = {
    device: { status: { connection: true, power: { powerSupply: 'MAINS' } } },
    sensors: { s1: { status: { mode: { value: 'ALIVE' }, battery: { value: 80 } } } },
  };
  const withSensor = (status: object): GatewayRecord => ({ ...fine, sensors: { s1: { status } } });
  const withDevice = (status: object): GatewayRecord => ({
    ...fine,
    device: { status: status as never },
  });

  // The battery limit is inclusive: 14 fails, 15 passes, and 255 is read as 100. An absent `mode`
  // is not DOWN, and missing sensors become an empty list, for which `every` is true; a missing
  // power record, by contrast, fails.
  it.each<[string, GatewayRecord | undefined, boolean]>([
    ['all fine', fine, true],
    ['powered by USB', withDevice({ connection: true, power: { powerSupply: 'USB' } }), true],
    ['no gateway', undefined, false],
    ['disconnected', withDevice({ connection: false, power: { powerSupply: 'MAINS' } }), false],
    ['on battery', withDevice({ connection: true, power: { powerSupply: 'BATTERY' } }), false],
    ['no power record', withDevice({ connection: true }), false],
    ['a sensor down', withSensor({ mode: { value: 'DOWN' } }), false],
    ['a battery at 14', withSensor({ battery: { value: 14 } }), false],
    ['a battery at 15', withSensor({ battery: { value: 15 } }), true],
    ['an unknown battery (255)', withSensor({ battery: { value: 255 } }), true],
    ['a sensor without status', { ...fine, sensors: { s1: {} } }, true],
    ['no sensors yet', { ...fine, sensors: undefined }, true],
  ])('%s', (_, gateway, expected) => {
    expect(devicesAreFine(gateway)).toBe(expected);
  });
});
