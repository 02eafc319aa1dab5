import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { createAppStore } from '../app/store';
import type { AppStore } from '../core/storeTypes';

export interface RenderWithStoreOptions extends RenderOptions {
  /** The store to render with; a fresh app store when none is given. */
  readonly store?: AppStore;
}

/** Renders `element` inside the app's store, and hands back the store with the render result. */
export function renderWithStore(
  element: ReactElement,
  { store = createAppStore(), ...options }: RenderWithStoreOptions = {},
) {
  return { store, ...render(<Provider store={store}>{element}</Provider>, options) };
}
