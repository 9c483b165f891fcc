// HTTP on fetch. Every call has a time-out (60000 ms unless given) that also covers reading the
// body. Nothing here logs: bodies can carry tokens and codes.
const DEFAULT_TIMEOUT = 60000

export interface HttpResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  header?: Record<string, string>
  data?: Record<string, unknown>
  timeout?: number
}

export interface UploadFileOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadFileOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface HttpFail {
  errMsg: string
}

function reason(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

/**
 * Runs `work` with an abort signal; rejects with "<api>:fail timeout" when it has not finished
 * within `timeout` ms, and with "<api>:fail <reason>" when it throws.
 */
function withTimeout<T>(api: string, timeout: number | undefined, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  return new Promise<T>((resolve, reject) => {
    let settled = false
    const timer = setTimeout(() => {
      settled = true
      controller.abort()
      reject({ errMsg: `${api}:fail timeout` } satisfies HttpFail)
    }, timeout ?? DEFAULT_TIMEOUT)
    work(controller.signal).then(
      (value) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        reject({ errMsg: `${api}:fail ${reason(err)}` } satisfies HttpFail)
      },
    )
  })
}

/** Builds "k=v&…" from `data`: booleans as true/false, records as JSON, undefined and null left out. */
function buildQuery(data: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined || value === null) continue
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value)
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`)
  }
  return pairs.join('&')
}

function hasHeader(header: Record<string, string>, name: string): boolean {
  return Object.keys(header).some((key) => key.toLowerCase() === name)
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    // not JSON: the caller gets the text
    return text
  }
}

function headerRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  headers.forEach((value, key) => (record[key.toLowerCase()] = value))
  return record
}

export function request(opts: RequestOptions): Promise<HttpResponse> {
  const method = opts.method ?? 'GET'
  const header: Record<string, string> = { ...opts.header }
  let url = opts.url
  let body: string | undefined
  if (method === 'GET') {
    const query = opts.data ? buildQuery(opts.data) : ''
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    // an empty JSON body is refused by servers, so no data is sent as {}
    body = JSON.stringify(opts.data ?? {})
    if (!hasHeader(header, 'content-type')) header['Content-Type'] = 'application/json'
  }
  return withTimeout('request', opts.timeout, async (signal) => {
    const res = await fetch(url, { method, headers: header, body, signal })
    const text = await res.text()
    // built when read: almost no caller reads the reply's headers
    return {
      statusCode: res.status,
      data: parseBody(text),
      get header() {
        return headerRecord(res.headers)
      },
    }
  })
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/wav': 'wav',
  'audio/webm': 'webm',
  'video/webm': 'webm',
}

/** A file name for the upload: the URL's own when it has an extension, else one from the type. */
function uploadFileName(filePath: string, type: string): string {
  if (/^https?:/i.test(filePath)) {
    const last = new URL(filePath).pathname.split('/').pop() ?? ''
    if (/^[^.]+\.\w+$/.test(last)) return decodeURIComponent(last)
  }
  const mime = type.split(';')[0].trim().toLowerCase()
  const ext = EXTENSIONS[mime] ?? (/^\w+\/([a-z0-9]+)$/.exec(mime)?.[1] || 'bin')
  return `upload.${ext}`
}

/** Posts the file behind `filePath` (a blob:, data: or http(s) URL) as multipart field `name`. */
export function uploadFile(opts: UploadFileOptions): Promise<{ statusCode: number; data: string }> {
  // the browser writes the multipart Content-Type with its boundary
  const header = Object.fromEntries(Object.entries(opts.header ?? {}).filter(([key]) => key.toLowerCase() !== 'content-type'))
  return withTimeout('uploadFile', opts.timeout, async (signal) => {
    const blob = await (await fetch(opts.filePath, { signal })).blob()
    const form = new FormData()
    for (const [key, value] of Object.entries(opts.formData ?? {})) form.append(key, value)
    form.append(opts.name, new File([blob], uploadFileName(opts.filePath, blob.type), { type: blob.type }))
    const res = await fetch(opts.url, { method: 'POST', headers: header, body: form, signal })
    return { statusCode: res.status, data: await res.text() }
  })
}

/** Fetches `url` into a blob: URL, to be handed to `releaseFile` once it is no longer shown. */
export function downloadFile(opts: DownloadFileOptions): Promise<{ statusCode: number; tempFilePath: string }> {
  return withTimeout('downloadFile', opts.timeout, async (signal) => {
    const res = await fetch(opts.url, { headers: opts.header, signal })
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(blob) }
  })
}

/** Frees a downloaded file; its address shows nothing afterwards. */
export function releaseFile(tempFilePath: string): void {
  if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
}
