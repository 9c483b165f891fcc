import { registerControl } from '../control'
import { getSystemInfoSync } from '../device'
import { standInSetup } from './setup'
import { openAppSettings } from './appSettings'

// Stand-in of the phone's notification permission: a browser has no such switch, so the answer is a
// flag (allowed unless a test says otherwise) and the settings page opened is recorded.
const state = { enabled: standInSetup<{ enabled?: boolean }>('notifications')?.enabled ?? true }
/** Android settings activities opened: the action and its extras. */
const androidOpened: { action: string; extras: Record<string, string> }[] = []

/** The package name that the Android settings activity is told about. */
const APP_PACKAGE = 'com.velinto.app'

export const notifications = {
  /** Whether the phone lets this app show notifications; answers at once. */
  isEnabled(): boolean {
    return state.enabled
  },
}

/** Opens the system's page of this app's notifications (iOS: the app's settings page). */
export function openAppNotificationSettings(): void {
  if (getSystemInfoSync().platform === 'ios') {
    openAppSettings('app-settings:')
    return
  }
  androidOpened.push({
    action: 'android.settings.APP_NOTIFICATION_SETTINGS',
    extras: { 'android.provider.extra.APP_PACKAGE': APP_PACKAGE },
  })
}

const notificationsControl = {
  setEnabled(on: boolean): void {
    state.enabled = on
  },
  androidOpened,
}
declare module '../control' {
  interface ControlApis {
    notifications: typeof notificationsControl
  }
}
registerControl('notifications', notificationsControl)
