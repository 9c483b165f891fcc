import { registerControl } from '../control'

// Stand-in of the system's settings app: a browser has none, so the opening is only recorded.
const opened: string[] = []

/** Opens the app's own page of the system settings ("app-settings:" on iOS). */
export function openAppSettings(url = 'app-settings:'): void {
  opened.push(url)
}

const appSettingsControl = { opened }
declare module '../control' {
  interface ControlApis {
    appSettings: typeof appSettingsControl
  }
}
registerControl('appSettings', appSettingsControl)
