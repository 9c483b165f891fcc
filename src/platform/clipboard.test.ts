/*
 * Checks that text survives a write and a read through the clipboard wrappers, and that a browser
 * refusal surfaces as an errMsg object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, setClipboardData } from './clipboard'

afterEach(() => vi.restoreAllMocks())

describe('clipboard', () => {
  it('should write the text and read it back when the browser allows it', async () => {
    await setClipboardData({ data: '你好 😀' })
    expect(await getClipboardData()).toEqual({ data: '你好 😀' })
  })

  it('should reject with the reason when the browser refuses', async () => {
    // Only the Error's message is appended, so no "Error:" prefix is expected.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('Document is not focused.'))
    await expect(setClipboardData({ data: 'a' })).rejects.toEqual({ errMsg: 'setClipboardData:fail Document is not focused.' })
  })
})
