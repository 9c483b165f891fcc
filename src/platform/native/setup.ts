/**
 * Start-up settings of the stand-ins. Tests put them on `window.__velintoSetup` with an init
 * script before the app loads; production builds ignore them.
 */
export function standInSetup<T = Record<string, unknown>>(name: string): T | undefined {
  if (typeof __CONTROL__ === 'undefined' || !__CONTROL__) return undefined
  const setup = (globalThis as { __velintoSetup?: Record<string, unknown> }).__velintoSetup
  return setup?.[name] as T | undefined
}
