/*
 * Checks the access-request reducer in two tables: actions that must produce a given state, and
 * malformed or unknown ones that must leave the slice alone. Input states pass through deepFreeze
 * before the reducer gets them.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearRequestAccessData,
  setIsLoading,
  setRequestAccessData,
  type RequestAccessAction,
} from './requestAccessActions';
import {
  type RequestAccessState,
  initialRequestAccessState,
  requestAccessReducer,
} from './requestAccessReducer';

/**
 * The field opened_from_tray is not named in RequestAccessData; its index signature lets it
 * through.
 */
const request = {
  type: 'REQUEST_ACCESS',
  gwId: 'gw1',
  requestId: 'r1',
  gatewayName: 'Home',
  userName: 'Ann',
  opened_from_tray: true,
};
const answering: RequestAccessState = { data: request, isLoading: true };

describe('requestAccessReducer', () => {
  // Replacement is whole: after { gwId: 'gw2' } nothing of the old request, such as requestId
  // 'r1', may remain.
  it.each<[string, RequestAccessState, RequestAccessAction, RequestAccessState]>([
    [
      'keeps the whole request and ends loading',
      answering,
      setRequestAccessData({ gwId: 'gw2' }),
      { data: { gwId: 'gw2' }, isLoading: false },
    ],
    ['marks a call under way', { data: request, isLoading: false }, setIsLoading(true), answering],
    ['forgets the request', answering, clearRequestAccessData(), initialRequestAccessState],
  ])('%s', (_name, before, action, expected) => {
    expect(requestAccessReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  it.each([
    [
      'request data that is not a record',
      { type: 'REQUEST_ACCESS_SET_REQUEST_ACCESS_DATA', payload: 'r1' },
    ],
    ['a busy flag that is not a flag', { type: 'REQUEST_ACCESS_SET_IS_LOADING' }],
    ['an unknown type', { type: 'REQUEST_ACCESS_OTHER' }],
  ])('keeps the slice for %s', (_name, action) => {
    const before = deepFreeze({ ...answering });
    // toBe demands the very same object, so returning an equal copy would fail here.
    expect(requestAccessReducer(before, action as unknown as RequestAccessAction)).toBe(before);
  });
});
