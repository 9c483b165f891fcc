// Network types as numbers: 1 = no connection, 3 = wifi (the browser cannot tell more reliably).
const NONE = 1
const WIFI = 3

function currentType(): number {
  return navigator.onLine === false ? NONE : WIFI
}

export function getNetworkType(): Promise<number> {
  return Promise.resolve(currentType())
}

/** Calls `cb` with the new type on every online/offline change; returns the unsubscribe. */
export function onNetworkChange(cb: (type: number) => void): () => void {
  const onOnline = () => cb(WIFI)
  const onOffline = () => cb(NONE)
  window.addEventListener('online', onOnline)
  window.addEventListener('offline', onOffline)
  return () => {
    window.removeEventListener('online', onOnline)
    window.removeEventListener('offline', onOffline)
  }
}
