/**
 * The address a web view may show: an absolute http: or https: address as it stands, else "".
 * Anything else (javascript:, data:, a path of the app) would run in the app's own origin.
 */
export function webViewUrl(address: unknown): string {
  if (typeof address !== 'string' || !address) return ''
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : ''
  } catch {
    return ''
  }
}

/** Frame rights for an address: scripts and forms, and its own origin's rights only when that is not the app's. */
export function webViewSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups'
  try {
    return new URL(address).origin === appOrigin ? base : `${base} allow-same-origin`
  } catch {
    return base
  }
}
