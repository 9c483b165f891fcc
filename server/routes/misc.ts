// Launch flags, the launch log, web page addresses and fresh sids.
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { documentHtml, documents } from '../fixtures/documents.ts'
import { NoInput, ok, openRoute, route, Text, type Deps } from '../route.ts'


const Device = Type.Object({
  brand: Type.Optional(Text()),
  model: Type.Optional(Text()),
  system: Type.Optional(Text()),
  platform: Type.Optional(Text(32)),
  deviceId: Type.Optional(Text()),
  appVersion: Type.Optional(Text(32)),
})

/** The launch log's device data; only these fields are kept. */
const Launch = Type.Object({
  Brand: Type.Optional(Text()),
  Model: Type.Optional(Text()),
  System: Type.Optional(Text()),
  Platform: Type.Optional(Text(32)),
  DeviceId: Type.Optional(Text()),
  AppVersion: Type.Optional(Text(32)),
})
/**
 * The launch handler copies exactly these keys, so the list has to match the fields of Launch. A
 * field added to the schema alone would never reach the stored log.
 */
const launchKeys = ['Brand', 'Model', 'System', 'Platform', 'DeviceId', 'AppVersion'] as const

const PageName = Type.Object({ name: Type.String({ maxLength: 64 }) })

export function registerMisc(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  // The flags are spread into a new object, so the answer is not the stored object itself. The
  // handler does not read the device data.
  openRoute(app, deps, 'GET', '/app/switch', Device, () => ok({ ...store.state.appSwitch }))

  route(app, deps, 'POST', '/log/launch', Launch, ({ user, input }) => {
    const fields: Record<string, unknown> = {}
    // An optional field that was not sent gets no key at all, so a launch with only Brand is
    // stored with the single key Brand.
    for (const key of launchKeys) if (input[key] !== undefined) fields[key] = input[key]
    store.state.launches.push({ userSid: user.userSid, fields, at: store.now() })
    return ok({})
  }, { bodyLimit: 4 * 1024 })

  openRoute(app, deps, 'GET', '/h5/urls', NoInput, ({ host }) =>
    ok({ subscribe: `${host}/h5/page/subscribe`, yinsixieyi: `${host}/h5/page/yinsixieyi`, yonghuxieyi: `${host}/h5/page/yonghuxieyi` }),
  )

  route(app, deps, 'GET', '/sid', NoInput, ({ user }) => {
    const sid = store.nextId('n')
    // Remembers whom the sid was handed to. POST /circle/note accepts it from that user only and
    // deletes the entry once the note is stored.
    store.state.sids.set(sid, user.userSid)
    return ok({ sid })
  })

  // the web pages themselves, shown in the app's web view
  app.withTypeProvider<TypeBoxTypeProvider>().get('/h5/page/:name', { schema: { params: PageName } }, async (req, reply) => {
    // The own-property check matters because the name comes from the URL: "constructor" would
    // otherwise find an inherited member, pass the test below and reach documentHtml.
    const page = Object.hasOwn(documents, req.params.name) ? documents[req.params.name] : undefined
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title>')
    return reply
      .type('text/html; charset=utf-8')
      .send(documentHtml(page))
  })
}
