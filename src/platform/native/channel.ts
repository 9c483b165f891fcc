import { standInSetup } from './setup'

/** The app's distribution channel as the runtime reports it: "common" for the build sold everywhere. */
export function getChannel(): string {
  // tests may play a store build ("huawei" changes the one-tap sheet)
  return standInSetup<string>('channel') || 'common'
}
