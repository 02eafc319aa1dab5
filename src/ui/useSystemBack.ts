import { useEffect, useRef } from 'react';

import { backButton } from '../platform/backButton';

/** While the screen shows, the system back button runs the latest `onBack` and goes no further. */
export function useSystemBack(onBack: () => void): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });
  useEffect(() => backButton.subscribe(() => handler.current()), []);
}
