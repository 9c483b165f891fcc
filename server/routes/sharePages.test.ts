// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from '../testing.ts'
import { esc, sharePagePolicy } from './sharePages.ts'

/**
 * Requests the share pages from a freshly started server, without signing in, and checks the
 * status, the policy header and the HTML. The cases cover cards that are shown, shares answered as
 * gone, the escaping of text that people wrote, and the page that forwards hash links. Names are
 * read from the store when a test runs, so the expectations follow the seeded accounts.
 */
let app: FastifyInstance
beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

const get = (url: string) => app.inject({ method: 'GET', url })

describe('share pages', () => {
  // u2004 is in a conversation with the demo man: he has met her and may share her
  const name = (userSid: string) => app.velinto.store.account(userSid)!.nickname
  // The expected text is a function because the table is built before `beforeEach` has started a
  // server. The link is given in its escaped form, with &amp;, as it stands in the HTML. Sharer
  // and point appear twice in the links to a person or post: in the query before the #, and again
  // in the route after it.
  it.each([
    ['a person the sharer met', '/h5/share/person?userSid=u2004&sharePoint=5&shareUserSid=u1001', () => name('u2004'),
      '/index.html?sharePoint=5&amp;shareUserSid=u1001#/pages/index/profile?userSid=u2004&amp;sharePoint=5&amp;shareUserSid=u1001'],
    ['a named post', '/h5/share/note?sid=n7103&sharePoint=1&shareUserSid=u1001', () => '评论 13',
      '/index.html?sharePoint=1&amp;shareUserSid=u1001#/pagesB/square/noteDetail?sid=n7103&amp;sharePoint=1&amp;shareUserSid=u1001'],
    ['a tree-hole post', '/h5/share/note?sid=n7106&sharePoint=7&shareUserSid=u1001', () => '匿名用户',
      '/index.html?sharePoint=7&amp;shareUserSid=u1001#/pagesB/square/noteDetail2?sid=n7106&amp;sharePoint=7&amp;shareUserSid=u1001'],
    ['the invitation landing', '/?sharePoint=4&shareUserSid=u1001', () => name('u1001'), '/index.html?sharePoint=4&amp;shareUserSid=u1001'],
  ])('should answer %s with its card and a link that opens the app there', async (_, url, shown, open) => {
    const res = await get(url)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.headers['content-security-policy']).toBe(sharePagePolicy())
    expect(res.body).toContain(esc(shown()))
    expect(res.body).toContain(`<a class="open" href="${open}">打开App</a>`)
  })

  it('should not show a post\'s author on a tree-hole post', async () => {
    const res = await get('/h5/share/note?sid=n7106&shareUserSid=u1001')
    // The author is looked up in the store because the page must leave the name out; without it
    // there would be nothing to search for.
    const author = app.velinto.store.account(app.velinto.store.state.notes.get('n7106')!.userSid)!
    expect(res.body).not.toContain(author.nickname)
  })

  // A person's page needs a sharer as well as a person: u2004 is shown when u1001 shares her, yet
  // gives 404 when no sharer is named.
  it.each([
    ['a person the sharer never met', '/h5/share/person?userSid=u3010&shareUserSid=u1001'],
    ['a person without a sharer', '/h5/share/person?userSid=u2004'],
    ['a missing post', '/h5/share/note?sid=n0'],
    ['an unknown inviter', '/?shareUserSid=u0'],
  ])('should answer %s with a page that says the share is gone', async (_, url) => {
    const res = await get(url)
    expect(res.statusCode).toBe(404)
    expect(res.body).toContain('分享的内容不存在或已失效')
  })

  it('should escape what people wrote', async () => {
    // Changes the live account in the store, so the request below renders these values. u1001 is
    // both the sharer and the person shown.
    const me = app.velinto.store.account('u1001')!
    me.nickname = '<img src=x onerror=alert(1)>'
    me.about = '"a" & \'b\' </p><script>alert(1)</script>'
    const res = await get('/h5/share/person?userSid=u1001&shareUserSid=u1001')
    expect(res.body).toContain(esc(me.nickname))
    expect(res.body).toContain(esc(me.about))
    expect(res.body).not.toMatch(/<img src=x|<script>alert/)
  })

  it('should forward the app\'s hash links from /h5/index.html under a policy that runs that script only', async () => {
    const res = await get('/h5/index.html')
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-security-policy']).toBe(sharePagePolicy(true))
    // After the closing quote only a semicolon or the end may follow, so the directive must hold
    // exactly one hash and no further source.
    expect(res.headers['content-security-policy']).toMatch(/script-src 'sha256-[^']+'(;|$)/)
    expect(res.body).toContain('location.replace')
  })
})
