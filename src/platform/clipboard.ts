// Clipboard text through the async clipboard api (secure pages only: https or 127.0.0.1).

export interface ClipboardFail {
  errMsg: string
}

const fail = (api: string, err: unknown): ClipboardFail => ({ errMsg: `${api}:fail ${err instanceof Error ? err.message : String(err)}` })

/** Puts `data` on the clipboard; rejects when the browser refuses it. */
export async function setClipboardData(opts: { data: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(opts.data)
  } catch (err) {
    throw fail('setClipboardData', err)
  }
}

/** The clipboard's text; rejects when the browser refuses to read it. */
export async function getClipboardData(): Promise<{ data: string }> {
  try {
    return { data: await navigator.clipboard.readText() }
  } catch (err) {
    throw fail('getClipboardData', err)
  }
}
