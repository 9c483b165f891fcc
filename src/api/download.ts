import { downloadFile, releaseFile } from '@/platform'
import { config } from './config'
import { authHeaders } from './index'

/**
 * Downloads a media path that only its owner may read (a verification proof) with the bearer token,
 * into a local address. The caller frees it with `releaseFile` when its page unloads. Rejects with an
 * Error naming the HTTP status when the media host does not answer 200.
 */
export async function downloadOwnMedia(host: string, path: string): Promise<string> {
  const res = await downloadFile({ url: host + path, header: { Authorization: authHeaders().Authorization }, timeout: config.timeout })
  if (res.statusCode !== 200) {
    releaseFile(res.tempFilePath)
    throw new Error(`GET ${path} ${res.statusCode}`)
  }
  return res.tempFilePath
}
