// Checked by the build (vite.config.ts), so it imports nothing of the app.

/**
 * Why a build may not ship its invitation landing address, or undefined when it may. Whoever scans
 * a poster's code opens that address: over plain http anyone on the way could alter the page, so a
 * production build that sets it takes an https address only. Without the setting the app's own
 * origin stands in (the local stand-in's builds).
 */
export function landingProblem(mode: string, landing: string | undefined): string | undefined {
  if (mode !== 'production' || !landing || /^https:\/\//i.test(landing)) return undefined
  return `VITE_SHARE_LANDING must be an https address in a production build, not "${landing}"`
}
