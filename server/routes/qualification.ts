// The operator's qualification page, on the share web host (by default the stand-in's own origin).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { NoInput } from '../route.ts'

/**
 * Exported so that the test requests the very path the route is registered under.
 */
export const QUALIFICATION_PATH = '/lumen-app/client/zizhi/zihi.html'

/**
 * Pairs of label and value, shown in this order and placed in the markup unescaped.
 */
const items = [
  ['运营主体', 'Velinto（演示）'],
  ['增值电信业务经营许可证', '演示-B2-00000000'],
  ['网络文化经营许可证', '演示网文〔0000〕0000-000号'],
  ['ICP备案号', '演示ICP备00000000号'],
]

/**
 * Built once when the module loads, so every request gets the same text.
 */
const html =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">' +
  '<title>平台资质</title><body style="font:15px/1.7 sans-serif;padding:16px"><h3>平台资质</h3>' +
  items.map(([k, v]) => `<p><b>${k}</b><br>${v}</p>`).join('') +
  '</body></html>'

export function registerQualification(app: FastifyInstance): void {
  // Registered on the app directly and not through `route`, so the handler works without a user.
  app.withTypeProvider<TypeBoxTypeProvider>().get(QUALIFICATION_PATH, { schema: { querystring: NoInput } }, async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(html),
  )
}
