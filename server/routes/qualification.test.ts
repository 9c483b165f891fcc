// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { startServer } from '../testing.ts'
import { QUALIFICATION_PATH } from './qualification.ts'

let app: FastifyInstance
beforeEach(async () => {
  app = await startServer()
})
afterEach(() => app.close())

describe('qualification page', () => {
  it('should serve the page without a token when the settings open it', async () => {
    // `inject` passes the request to the server without opening a port. No token is sent, and the
    // response is read directly because the page is HTML and not the JSON that the other routes
    // answer.
    const res = await app.inject({ method: 'GET', url: QUALIFICATION_PATH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    expect(res.body).toContain('<title>平台资质</title>')
  })
})
