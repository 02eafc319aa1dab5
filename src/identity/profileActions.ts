export const SET_IS_LOADING = 'SET_IS_LOADING_PROFILE';
export const SET_SUCCESS = 'SET_SUCCESS_PROFILE';
export const SET_ERROR = 'SET_ERROR_PROFILE';
export const UPDATE_CLEAR_DATA = 'UPDATE_CLEAR_DATA_PROFILE';

export const setIsLoading = (isSaving: boolean) =>
  ({ type: SET_IS_LOADING, payload: isSaving }) as const;

export const setSuccess = () => ({ type: SET_SUCCESS }) as const;

// The payload is not read; it keeps the shape that the save failure carries.
export const setError = () => ({ type: SET_ERROR, payload: { message: '' } }) as const;

export const clearData = () => ({ type: UPDATE_CLEAR_DATA }) as const;

export type ProfileAction = ReturnType<
  typeof setIsLoading | typeof setSuccess | typeof setError | typeof clearData
>;
