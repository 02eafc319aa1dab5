import React from 'react';

import { AppDrawer } from './AppDrawer';
import { AppGestures } from './AppGestures';

// The signed-in part of the app: the drawer host with its navigators and every area's screens.
export { ROOT_SCREENS } from './screens';

export function SignedInApp() {
  return (
    <AppGestures>
      <AppDrawer />
    </AppGestures>
  );
}
