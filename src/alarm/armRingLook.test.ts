/*
 * Checks the dash offset against a circumference of 100, so that its size reads as the percentage
 * of the ring left empty.
 */
import { ringOffset, type ArmRingLook } from './armRingLook';

const AT_REST: ArmRingLook = {
  size: 100,
  stroke: 10,
  color: '#000000',
  isArmed: false,
  busy: false,
  pendingStatus: undefined,
};
const FULL = 100;

describe('the arm ring', () => {
  it.each<[string, Partial<ArmRingLook>, number, number]>([
    ['a disarmed system at rest is empty', {}, 0, FULL],
    ['a disarmed system half-way through a press is half full', {}, 0.5, 50],
    ['a disarmed system at the end of a press is full', {}, 1, 0],
    ['an armed system at rest is full', { isArmed: true }, 0, -0],
    ['an armed system half-way through a press is half full', { isArmed: true }, 0.5, -50],
    ['an armed system at the end of a press is empty', { isArmed: true }, 1, -FULL],
    ['an arm under way shows a full ring', { busy: true, pendingStatus: 'ARMED' }, 0.3, 0],
    [
      'a disarm under way shows an empty ring',
      { busy: true, pendingStatus: 'DISARMED' },
      0.3,
      FULL,
    ],
  ])('%s', (_, look, fill, offset) => {
    // toBe tells 0 from -0, and -100 * 0 is -0, hence the -0 expected for an armed system at rest.
    // The busy rows pass a fill of 0.3 to show that it is ignored.
    expect(ringOffset({ ...AT_REST, ...look }, FULL, fill)).toBe(offset);
  });
});
