import { CommonActions, type NavigationAction } from '@react-navigation/native';

/** What a form screen needs of its navigation handle to go back after a save. */
export interface BackNavigation {
  goBack(): void;
  dispatch(action: NavigationAction): void;
}

/** One step back, or back from the route named by `goBackKey` (a parameter, so checked). */
export function goBackAfterSave(navigation: BackNavigation, goBackKey: unknown): void {
  if (typeof goBackKey === 'string' && goBackKey !== '') {
    navigation.dispatch({ ...CommonActions.goBack(), source: goBackKey });
  } else {
    navigation.goBack();
  }
}
