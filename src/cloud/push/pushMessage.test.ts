/*
 * Checks how raw push input becomes messages. The frame parser refuses a frame whose overall shape
 * is wrong, but inside a well-formed one it repairs or drops single values. The data reader never
 * refuses: unusable input gives an empty record.
 */
import { parsePushFrame, toPushData } from './pushMessage';

describe('parsePushFrame', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a shown notification',
      '{"notification":{"title":"Armed","body":"Ann armed Home"},"data":{"type":"ARMING","gwId":"g1"}}',
      {
        notification: { title: 'Armed', body: 'Ann armed Home' },
        data: { type: 'ARMING', gwId: 'g1' },
      },
    ],
    [
      'a data message',
      '{"notification":null,"data":{"type":"WARN"}}',
      { notification: null, data: { type: 'WARN' } },
    ],
    ['a frame without notification', '{"data":{}}', { notification: null, data: {} }],
    [
      'a notification lacking texts',
      '{"notification":{"title":3},"data":{"a":"b"}}',
      { notification: { title: '', body: '' }, data: { a: 'b' } },
    ],
    [
      'data values that are not text',
      '{"data":{"a":"b","n":1,"o":{},"z":null}}',
      { notification: null, data: { a: 'b' } },
    ],
  ])('reads %s', (_, frame, expected) => {
    expect(parsePushFrame(frame)).toEqual(expected);
  });

  // A notification of the wrong type rejects the whole frame, whereas a missing or null one marks
  // a data message. Lists do not count as records, neither as the frame nor as its data.
  it.each<[string, unknown]>([
    ['text that is not JSON', 'hello'],
    ['JSON that is not an object', '[1,2]'],
    ['a frame without data', '{"notification":{"title":"t","body":"b"}}'],
    ['data that is not a record', '{"data":"x"}'],
    ['data that is a list', '{"data":["x"]}'],
    ['a notification that is not a record', '{"notification":"x","data":{}}'],
    ['a frame that is not text', new ArrayBuffer(2)],
    ['the JSON null', 'null'],
  ])('ignores %s', (_, frame) => {
    expect(parsePushFrame(frame)).toBeNull();
  });
});

describe('toPushData', () => {
  // Values that are not text are dropped, not converted, so the nested extra disappears while its
  // neighbours stay.
  it.each<[unknown, unknown]>([
    [undefined, {}],
    ['text', {}],
    [
      { type: 'MESSAGE', chatId: 'c1', extra: { nested: true } },
      { type: 'MESSAGE', chatId: 'c1' },
    ],
  ])('turns %j into %j', (raw, expected) => {
    expect(toPushData(raw)).toEqual(expected);
  });
});
