import type { UserState } from './userReducer';

export const SET_USER = 'SET_USER_USER';

// Merges the given fields into the person's record; fields not given keep their values.
export const setUser = (user: UserState) => ({ type: SET_USER, payload: user }) as const;

export type UserAction = ReturnType<typeof setUser>;
