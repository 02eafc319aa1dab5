import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';

/** Test support: wraps an element in a store holding only what the shared components read. */
export function withSystemStore(
  element: ReactElement,
  selectedSystem: string | null,
  gateways: Record<string, { name?: unknown }> = {},
): ReactElement {
  const store = legacy_createStore(() => ({ app: { selectedSystem }, gateways }));
  return <Provider store={store}>{element}</Provider>;
}
