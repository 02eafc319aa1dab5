/*
 * Checks how an `err` inside a cloud answer is found and how `callCloud` turns it into a failure.
 * `CloudApi.call` is replaced by a spy in each `callCloud` test, so what it resolves or rejects
 * with is chosen there.
 */
import { callCloud, errOf } from './cloudAnswer';
import { CloudApi } from './CloudApi';

describe('errOf', () => {
  it.each<[string, unknown, unknown]>([
    ['a code', { err: 'INVITATION_EXPIRED' }, 'INVITATION_EXPIRED'],
    ['a record', { err: { code: 7 } }, { code: 7 }],
    ['false, which is still an err', { err: false }, false],
    ['null', { err: null }, undefined],
    ['no err field', { ok: true }, undefined],
    ['a list', [{ err: 'x' }], undefined],
    ['text', 'err', undefined],
    ['nothing', undefined, undefined],
  ])('of an answer with %s', (_, answer, expected) => {
    expect(errOf(answer)).toEqual(expected);
  });
});

describe('callCloud', () => {
  // The spies sit on the shared `CloudApi` object, so they are taken off after each test.
  afterEach(() => jest.restoreAllMocks());

  it('completes with an answer without err, sending the body as given', async () => {
    const call = jest.spyOn(CloudApi, 'call').mockResolvedValue({ date: 5 });
    await expect(callCloud('auth/getTerms', { a: 1 })).resolves.toEqual({ date: 5 });
    expect(call).toHaveBeenCalledWith('auth/getTerms', { a: 1 });
  });

  // Only a successful answer is unwrapped: `{ err: 'EMAIL_TAKEN' }` fails with the bare text,
  // while a rejection passes through whole, so `{ err: 'Wrong code' }` stays a record.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'a success that carries err, with the err',
      async () => ({ err: 'EMAIL_TAKEN' }),
      'EMAIL_TAKEN',
    ],
    [
      'a refused call, with its body',
      () => Promise.reject({ err: 'Wrong code' }),
      { err: 'Wrong code' },
    ],
    [
      'a lost call, with its error',
      () => Promise.reject(new Error('offline')),
      new Error('offline'),
    ],
  ])('fails on %s', async (_, answer, failure) => {
    jest.spyOn(CloudApi, 'call').mockImplementation(answer);
    await expect(callCloud('api/save/email')).rejects.toEqual(failure);
  });
});
