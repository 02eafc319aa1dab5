import type React from 'react';

// The browser's stack and drawer take no gestures from the gesture handler, so it needs no root.
export function AppGestures({ children }: { children: React.ReactNode }) {
  return children;
}
