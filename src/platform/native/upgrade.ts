/**
 * The app upgrade check. Its outcome is its own: the browser build always runs the newest version,
 * so the check finds nothing and its popup page is never opened.
 */
export function startUpgradeCheck(): void {
  // nothing to ask in a browser build
}
