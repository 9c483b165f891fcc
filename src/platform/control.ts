// One object through which tests steer and read the phone-service stand-ins.
// __CONTROL__ is a build-time constant: false in production, so nothing is exposed there.
const enabled = typeof __CONTROL__ !== 'undefined' && __CONTROL__

export const control: Record<string, any> = {}

/** Adds a stand-in's steering api under `name` (ignored in production builds). */
export function registerControl(name: string, api: object): void {
  if (enabled) control[name] = api
}

if (enabled && typeof window !== 'undefined') {
  ;(window as unknown as { __velinto: typeof control }).__velinto = control
}
