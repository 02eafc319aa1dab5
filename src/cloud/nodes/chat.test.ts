/*
 * Checks that a day of chat becomes a list of messages carrying their keys, where a child that is
 * not a record is skipped.
 */
import { parseChatDay, parseChatMessage } from './chat';

describe('chat messages', () => {
  it('reads a person’s message and a system message with its details', () => {
    expect(
      parseChatDay({
        m1: { userId: 'u1', alias: 'Ann', text: 'On my way', when: 10 },
        m2: {
          userId: 'system',
          when: 20,
          systemMessageDetails: { type: 'SENSOR_EVENT', sensorType: 'DOOR_SENSOR', user: 3 },
        },
        m3: 'broken',
      }),
    ).toStrictEqual([
      { key: 'm1', userId: 'u1', alias: 'Ann', text: 'On my way', when: 10 },
      {
        key: 'm2',
        userId: 'system',
        when: 20,
        systemMessageDetails: { type: 'SENSOR_EVENT', sensorType: 'DOOR_SENSOR' },
      },
    ]);
  });

  // A bad field costs only itself: the message survives with its key, and the text '10' is not
  // converted to a number.
  it('drops fields of the wrong type', () => {
    expect(
      parseChatMessage('m1', { text: 5, when: '10', systemMessageDetails: 'x' }),
    ).toStrictEqual({ key: 'm1' });
  });
});
