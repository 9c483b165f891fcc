// A type test: the compiler (vue-tsc in `npm test`) is what checks it; at run time it only mounts a store.
import { describe, expectTypeOf, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { ClientFrame } from '@/api/types'
import { useWsStore } from '@/stores/ws'

describe('ClientFrame', () => {
  setActivePinia(createPinia())
  const ws = useWsStore()

  it('should be what ws.send takes', () => {
    expectTypeOf<Parameters<typeof ws.send>[0]>().toEqualTypeOf<ClientFrame>()
  })

  it('should take every frame the app sends', () => {
    expectTypeOf(ws.send).toBeCallableWith({ cmd: 'ping' })
    expectTypeOf(ws.send).toBeCallableWith({ cmd: 'login', content: { token: 't' } })
    expectTypeOf(ws.send).toBeCallableWith({ seq: '', cmd: 'message.send', content: { sid: 'm1', conversationSid: 'c1', type: 1, content: '在吗' } })
    expectTypeOf(ws.send).toBeCallableWith({ seq: '', cmd: 'message.send', content: { sid: 'm2', conversationSid: 'c1', type: 3, content: '/chat/v.mp3', len: 4 } })
    expectTypeOf(ws.send).toBeCallableWith({ seq: '', cmd: 'message.clear_unread', content: { conversationSid: '1' } })
  })

  it('should reject a frame the server does not know, or a known one of the wrong shape', () => {
    // @ts-expect-error a cmd that is no client frame
    expectTypeOf(ws.send).toBeCallableWith({ cmd: 'message.recall', content: { sid: 'm1' } })
    // @ts-expect-error a message without its conversation
    expectTypeOf(ws.send).toBeCallableWith({ seq: '', cmd: 'message.send', content: { sid: 'm1', type: 1, content: '在吗' } })
    // @ts-expect-error a kind of message nobody sends from the app (4 is a video)
    expectTypeOf(ws.send).toBeCallableWith({ seq: '', cmd: 'message.send', content: { sid: 'm1', conversationSid: 'c1', type: 4, content: '/v.mp4' } })
    // @ts-expect-error the read mark of a conversation without its sid
    expectTypeOf(ws.send).toBeCallableWith({ seq: '', cmd: 'message.clear_unread', content: { sid: 'c1' } })
    // @ts-expect-error a login without its token
    expectTypeOf(ws.send).toBeCallableWith({ cmd: 'login' })
  })
})
