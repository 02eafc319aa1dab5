/*
 * Pins down the auth reducer as a pure function. One table gives each accepted action a state
 * before and the exact state after; the other lists actions that must leave the slice untouched.
 * Frozen input guards against changes in place, and the second table also checks that the very
 * same object comes back.
 */
import { deepFreeze } from '../testing/deepFreeze';
import {
  clearTerms,
  setActiveLoginRequest,
  setAppToken,
  setLoggedIn,
  setLoginError,
  setLoginInProgress,
  setTerms,
  setUserToken,
  setVerificationError,
  setVerificationInProgress,
  type AuthAction,
} from './authActions';
import { type AuthState, authReducer, initialAuthState } from './authReducer';

/**
 * Every field that can be cleared is filled, so a case that empties one of them also shows that
 * the others survive.
 */
const signedIn: AuthState = {
  ...initialAuthState,
  isLoggedIn: true,
  userToken: 'id-token',
  activeLoginRequest: '+46700000000',
  appToken: 'push-token',
  terms: { date: '2024-01-01', src: 'example.com/terms' },
};

describe('authReducer', () => {
  it('starts signed out with nothing in progress', () => {
    // The strict comparison also fails on an extra key or on one that is present as undefined, so
    // a new field has to be added here.
    expect(initialAuthState).toStrictEqual({
      isLoggedIn: false,
      userToken: null,
      loginInProgress: false,
      loginError: null,
      verificationInProgress: false,
      verificationError: null,
      activeLoginRequest: null,
      appToken: null,
      terms: {},
    });
  });

  // Each row holds the test name, the state before, the action and the whole state expected after
  // it.
  it.each<[string, AuthState, AuthAction, AuthState]>([
    [
      'marks the person signed in',
      initialAuthState,
      setLoggedIn(),
      { ...initialAuthState, isLoggedIn: true },
    ],
    [
      'keeps the identity token',
      initialAuthState,
      setUserToken('t1'),
      { ...initialAuthState, userToken: 't1' },
    ],
    ['drops the identity token', signedIn, setUserToken(null), { ...signedIn, userToken: null }],
    [
      'marks the code request under way',
      initialAuthState,
      setLoginInProgress(true),
      { ...initialAuthState, loginInProgress: true },
    ],
    [
      'marks the verification under way',
      initialAuthState,
      setVerificationInProgress(true),
      { ...initialAuthState, verificationInProgress: true },
    ],
    [
      'keeps the code request failure',
      initialAuthState,
      setLoginError('Something went wrong'),
      { ...initialAuthState, loginError: 'Something went wrong' },
    ],
    [
      'keeps the verification failure',
      initialAuthState,
      setVerificationError('The code is not valid. Please try again.'),
      { ...initialAuthState, verificationError: 'The code is not valid. Please try again.' },
    ],
    [
      'keeps the terms',
      initialAuthState,
      setTerms({ date: 5, src: 'example.com/t' }),
      { ...initialAuthState, terms: { date: 5, src: 'example.com/t' } },
    ],
    ['empties the terms', signedIn, clearTerms(), { ...signedIn, terms: {} }],
    [
      'keeps the phone number of the pending code',
      initialAuthState,
      setActiveLoginRequest('+46701111111'),
      { ...initialAuthState, activeLoginRequest: '+46701111111' },
    ],
    [
      'abandons the pending code',
      signedIn,
      setActiveLoginRequest(null),
      { ...signedIn, activeLoginRequest: null },
    ],
    [
      'keeps the push token',
      initialAuthState,
      setAppToken('p1'),
      { ...initialAuthState, appToken: 'p1' },
    ],
  ])('%s', (_name, before, action, expected) => {
    // Writing to a frozen object throws in strict mode, so a reducer that changed its input would
    // fail here even if its result looked right.
    expect(authReducer(deepFreeze(before), action)).toStrictEqual(expected);
  });

  // Payloads that the creators' types forbid, and types without a case in the reducer. They show
  // that the checks hold at run time as well.
  it.each([
    ['a token that is not text', { type: 'AUTH_SET_USER_TOKEN', payload: { token: 't' } }],
    ['a progress flag that is not a flag', { type: 'AUTH_SET_LOGIN_IN_PROGRESS', payload: 'yes' }],
    ['terms that are not a record', { type: 'AUTH_GET_TERMS', payload: null }],
    ['terms that are a list', { type: 'AUTH_GET_TERMS', payload: [] }],
    ['the sign-out, which the root reducer handles', { type: 'AUTH_SET_LOGGED_OUT' }],
    ['an unknown type', { type: 'AUTH_SOMETHING_ELSE', payload: true }],
  ])('keeps the slice for %s', (_name, action) => {
    // Starts from the filled state, so a bad payload that wiped a field would be noticed.
    const before = deepFreeze({ ...signedIn });
    // Demands the same reference: an equal copy would make subscribers that compare by reference
    // see a change that did not happen.
    expect(authReducer(before, action as unknown as AuthAction)).toBe(before);
  });
});
