// Launch flags, the launch log, web page addresses and fresh sids.
import type { FastifyInstance } from 'fastify'
import { ok, openRoute, route, type Deps } from '../route.ts'

const pages: Record<string, { title: string; body: string }> = {
  yonghuxieyi: { title: '用户协议', body: '欢迎使用Velinto。使用本服务即表示你同意遵守本协议，真诚交友，文明沟通。' },
  yinsixieyi: { title: '隐私政策', body: 'Velinto重视你的隐私，你的资料仅用于为你推荐合适的嘉宾，未经你的同意不会提供给任何第三方。' },
  subscribe: { title: '关注公众号', body: '关注Velinto公众号，第一时间获取活动与推荐通知。' },
}

export function registerMisc(app: FastifyInstance, deps: Deps): void {
  const { store } = deps

  openRoute(app, deps, 'GET', '/app/switch', () => ok({ ...store.state.appSwitch }))

  route(app, deps, 'POST', '/log/launch', ({ user, fields }) => {
    store.state.launches.push({ userSid: user.userSid, fields: fields.raw, at: store.now() })
    return ok({})
  })

  openRoute(app, deps, 'GET', '/h5/urls', ({ host }) =>
    ok({ subscribe: `${host}/h5/page/subscribe`, yinsixieyi: `${host}/h5/page/yinsixieyi`, yonghuxieyi: `${host}/h5/page/yonghuxieyi` }),
  )

  route(app, deps, 'GET', '/sid', ({ user }) => {
    const sid = store.nextId('n')
    store.state.sids.set(sid, user.userSid)
    return ok({ sid })
  })

  // the web pages themselves, shown in the app's web view
  app.get<{ Params: { name: string } }>('/h5/page/:name', async (req, reply) => {
    const page = pages[req.params.name]
    if (!page) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><title>404</title>')
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${page.title}</title><body style="font:15px/1.7 sans-serif;padding:16px"><h3>${page.title}</h3><p>${page.body}</p></body></html>`)
  })
}
