// One object through which tests steer and read the phone-service stand-ins.
// __CONTROL__ is a build-time constant: false in production, so nothing is exposed there.
const enabled = typeof __CONTROL__ !== 'undefined' && __CONTROL__

/** Each stand-in's steering api by name; a module declares its entry beside its `registerControl`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface ControlApis {}

// empty in production builds: nothing registers there
export const control = {} as ControlApis

/** Adds a stand-in's steering api under `name` (ignored in production builds). */
export function registerControl<K extends keyof ControlApis>(name: K, api: ControlApis[K]): void {
  if (enabled) control[name] = api
}

if (enabled && typeof window !== 'undefined') {
  ;(window as unknown as { __velinto: typeof control }).__velinto = control
}
