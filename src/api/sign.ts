import md5 from 'blueimp-md5'

/** The four labelled texts that a request signature covers, in the order the labels sort. */
export function signedText(key: string, appVersion: string, timestamp: number | string, nonce: string, secret: string): string {
  // the labels differ within their first four letters, so they fix the order whatever the values:
  // written out, the text needs no collation, which cost more than the hash on every request
  return `AppKey${key}AppVersion${appVersion}Nonce${nonce}Timestamp${timestamp}${secret}`
}

/** `Sign` header: upper-case hex MD5 of the signed text. Shared by the app and the stand-in backend. */
export function makeSign(key: string, appVersion: string, timestamp: number | string, nonce: string, secret: string): string {
  return md5(signedText(key, appVersion, timestamp, nonce, secret)).toUpperCase()
}

/**
 * A v4-style nonce: "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", each x/y drawn from the clock mixed
 * with `random` (values in [0, 1)); y is one of 8-f.
 */
export function makeNonce(now: number, random: () => number = Math.random): string {
  let d = now
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.trunc((d + random() * 16) % 16)
    d = Math.floor(d / 16)
    return (c === 'x' ? r : (r & 0x7) | 0x8).toString(16)
  })
}
