import type React from 'react';

// On phones the root view holds the gesture root for every screen.
export function AppGestures({ children }: { children: React.ReactNode }) {
  return children;
}
