/*
 * Checks which addresses a web view shows and which frame rights each gets.
 */
import { describe, expect, it } from 'vitest'
import { webViewSandbox, webViewUrl } from './webUrl'

describe('webViewUrl', () => {
  // An accepted address comes back unchanged, query and hash included. A relative path has no
  // base, so URL throws and the result is "".
  it.each<[string, unknown, string]>([
    ['https', 'https://h5.velinto.example/a', 'https://h5.velinto.example/a'],
    ['http with query and hash', 'http://127.0.0.1:8787/h5/page/yonghuxieyi?a=1&b=2#x', 'http://127.0.0.1:8787/h5/page/yonghuxieyi?a=1&b=2#x'],
    ['javascript:', 'javascript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['relative', '/pages/index/index', ''],
    ['empty', '', ''],
    ['not text', undefined, ''],
  ])('should show %s as %j', (_, address, shown) => {
    expect(webViewUrl(address)).toBe(shown)
  })
})

describe('webViewSandbox', () => {
  it('should withhold same-origin rights from a page on the app\'s own origin only', () => {
    // Origins are compared, so the path plays no part. With scripts allowed, a frame on the app's
    // own origin that also had same-origin rights could remove its own sandbox.
    expect(webViewSandbox('http://127.0.0.1:8787/h5/page/x', 'http://127.0.0.1:8787')).not.toContain('allow-same-origin')
    expect(webViewSandbox('https://h5.velinto.example/x', 'http://127.0.0.1:8787')).toContain('allow-same-origin')
  })
})
