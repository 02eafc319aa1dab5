/*
 * Wires the app together as the module loads: one store is created, the scanner and translations
 * are tied to it, the push and notification handlers are set, and the root view on that same store
 * is registered last.
 */
import { registerRootComponent } from 'expo';

import { resendArmCommandsOnReconnect } from './src/alarm/armCommandReconnect';
import { push } from './src/cloud/push';
import { handleBackgroundMessage } from './src/alarm/backgroundPush';
import { createRootView } from './src/app/RootView';
import { createAppStore } from './src/app/store';
import { BleScanner } from './src/devices/BleScanner';
import { setTranslationsSource } from './src/i18n';
import { prepareAlarmNotifications } from './src/notifications/alarmChannel';
import { notifyWhileSignedIn } from './src/notifications/signedInNotifications';

const store = createAppStore();
BleScanner.setDispatch(store.dispatch);
// A function, so translations loaded later are found; undefined before app.data exists.
setTranslationsSource(() => store.getState().app.data?.translations);

push.setBackgroundMessageHandler(handleBackgroundMessage);
void prepareAlarmNotifications();
notifyWhileSignedIn(store);
resendArmCommandsOnReconnect(store);

registerRootComponent(createRootView(store));
