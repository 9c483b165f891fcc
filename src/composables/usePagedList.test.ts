/*
 * Exercises usePagedList against a page source that answers only when the test says so, which lets
 * answers come late, fail or arrive out of order. start() wires a fake server to a list inside its
 * own effect scope, so a test can stop the scope as if the owning component had gone. A test then
 * calls load or reload, settles entries of server.calls, and flushes before it reads the list's
 * state. Fake timers drive the end and refresh delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { emptyPage, shortPage, usePagedList, type EndRule, type PageAnswer, type PageQuery, type PagedListOptions } from './usePagedList'

interface Row {
  sid: string
}
/**
 * The second argument shifts the sids: rows(3, 100) gives n100, n101 and n102. Ranges that don't
 * overlap show which answer a row came from.
 */
const rows = (n: number, from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ sid: `n${from + i}` }))

/** A page source whose answers the test settles one by one, in any order. */
function fakeServer() {
  // Entries stand in the order the requests were sent, so calls[1] is the second request even if
  // it is answered first.
  const calls: { query: PageQuery; answer: (a: PageAnswer<Row>) => void; fail: () => void }[] = []
  const fetchPage = vi.fn(
    (query: PageQuery) =>
      new Promise<PageAnswer<Row>>((resolve, reject) => {
        // A promise executor runs at once, so the entry exists as soon as fetchPage is called, and
        // the request stays pending until answer or fail is used.
        calls.push({ query, answer: resolve, fail: () => reject({ msg: '请检查网络' }) })
      }),
  )
  return { fetchPage, calls }
}

type List = ReturnType<typeof usePagedList<Row>>
type Server = ReturnType<typeof fakeServer>
/**
 * Advancing by 0 ms moves no time but lets pending promise callbacks run, so an answer reaches the
 * list before the assertions.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

function start(options: PagedListOptions<Row> = {}) {
  const server = fakeServer()
  const scope = effectScope()
  // run() returns undefined only for a scope that was already stopped; this one is new, hence the
  // non-null assertion.
  const list = scope.run(() => usePagedList(server.fetchPage, options))!
  return { server, list, scope }
}

const sids = (list: List) => list.items.value.map((r) => r.sid)

describe('usePagedList', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each row holds a title, the list options, the steps to play and the state expected afterwards.
  // Requests are counted too, because a surplus request could leave the visible state unchanged.
  it.each<[string, PagedListOptions<Row>, (list: List, server: Server) => Promise<void>, { requests: number; items: number; finished: boolean; error: boolean; loading: boolean }]>([
    [
      'the first page arrives',
      {},
      async (list, { calls }) => {
        // Not awaited: the promise could wait for an answer that is only given on the next line.
        void list.load()
        calls[0].answer({ rows: rows(10) })
        await flush()
      },
      { requests: 1, items: 10, finished: false, error: false, loading: false },
    ],
    [
      'an empty page arrives and the end is reached again',
      {},
      async (list, { calls }) => {
        void list.load()
        calls[0].answer({ rows: [] })
        await flush()
        // A finished list ignores further ends, so the request count stays at 1.
        void list.load()
        void list.load()
        await flush()
      },
      { requests: 1, items: 0, finished: true, error: false, loading: false },
    ],
    [
      'two ends come 50 ms apart while the first page is under way',
      {},
      async (list) => {
        // The first request is never answered, so the end at 50 ms meets a load still under way
        // and sends nothing, and loading stays true.
        void list.load()
        await vi.advanceTimersByTimeAsync(50)
        void list.load()
      },
      { requests: 1, items: 0, finished: false, error: false, loading: true },
    ],
    [
      'two ends come 50 ms apart on a list that holds ends back 80 ms',
      { endDelay: 80 },
      async (list, { calls }) => {
        void list.load()
        await vi.advanceTimersByTimeAsync(50)
        void list.load()
        // The clock now stands at 50 + 80 = 130 ms, so the delay has run out even when counted
        // from the second end. Both ends together have led to one request, and calls[0] does not
        // exist before it is sent.
        await vi.advanceTimersByTimeAsync(80)
        calls[0].answer({ rows: rows(10) })
        await flush()
      },
      { requests: 1, items: 10, finished: false, error: false, loading: false },
    ],
    [
      'a page fails and then the end is reached again',
      {},
      async (list, { calls }) => {
        void list.load()
        calls[0].fail()
        await flush()
        expect([list.error.value, list.loading.value]).toEqual([true, false])
        void list.load()
        // A failed page does not advance the page number, so the retry asks for page 1 again, and
        // its success clears the error flag.
        expect(calls[1].query.page).toBe(1)
        calls[1].answer({ rows: rows(10) })
        await flush()
      },
      { requests: 2, items: 10, finished: false, error: false, loading: false },
    ],
    [
      'a reload overtakes the load of page 2',
      {},
      async (list, { calls }) => {
        void list.load()
        calls[0].answer({ rows: rows(10) })
        await flush()
        void list.load()
        void list.reload()
        expect(calls.map((c) => c.query.page)).toEqual([1, 2, 1])
        calls[2].answer({ rows: rows(3, 100) })
        await flush()
        // Page 2 was asked for before the reload, so its ten late rows must be dropped. The list
        // keeps the reload's three rows, and finished stays true because three rows are a short
        // page.
        calls[1].answer({ rows: rows(10, 10) })
        await flush()
      },
      { requests: 3, items: 3, finished: true, error: false, loading: false },
    ],
  ])('should end as expected when %s', async (_, options, steps, want) => {
    const { server, list } = start(options)
    await steps(list, server)
    expect({
      requests: server.fetchPage.mock.calls.length,
      items: list.items.value.length,
      finished: list.finished.value,
      error: list.error.value,
      loading: list.loading.value,
    }).toEqual(want)
  })

  it('should keep the stale page out of the list when a reload overtakes it', async () => {
    const { server, list } = start()
    void list.load()
    void list.reload()
    server.calls[1].answer({ rows: rows(2, 100) })
    await flush()
    server.calls[0].answer({ rows: rows(10) })
    await flush()
    expect(sids(list)).toEqual(['n100', 'n101'])
    // page holds the number to ask for next: the reload's page 1 moved it to 2, and the stale page
    // 1 did not move it again.
    expect(list.page.value).toBe(2)
  })

  it('should ask for the page when van-list has set loading before it calls load', async () => {
    const { server, list } = start()
    // Loading set from outside must not count as a request under way, or the list would never ask
    // for its first page.
    list.loading.value = true
    void list.load()
    expect(server.fetchPage).toHaveBeenCalledTimes(1)
    server.calls[0].answer({ rows: rows(10) })
    await flush()
    expect(list.loading.value).toBe(false)
  })

  it('should append the next pages and show a shifted row once when pages overlap', async () => {
    const { server, list } = start({ pageSize: 3 })
    void list.load()
    server.calls[0].answer({ rows: rows(3) })
    await flush()
    void list.load()
    // a new post pushed n2 down onto page 2, with a fresher count
    server.calls[1].answer({ rows: [{ sid: 'n2', fresh: true } as Row, ...rows(2, 3)] })
    await flush()
    expect(sids(list)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4'])
    // The second page holds n2, n3 and n4. The repeated n2 keeps its old place but takes the newer
    // data, so 3 + 3 rows make 5.
    expect(list.items.value[2]).toEqual({ sid: 'n2', fresh: true })
    expect(server.calls.map((c) => [c.query.page, c.query.pageSize])).toEqual([[1, 3], [2, 3]])
  })

  it('should send the seed of the last answer, also with page 1 of a reload, when the server echoes one', async () => {
    const { server, list } = start({ seed: 1, pageSize: 5 })
    void list.load()
    expect(server.calls[0].query.seed).toBe(1)
    server.calls[0].answer({ rows: rows(5), seed: 42 })
    await flush()
    void list.load()
    server.calls[1].answer({ rows: rows(5, 5) })
    await flush()
    void list.reload()
    // The first request carries the seed from the options, 1. Its answer brings 42, which page 2
    // sends; that answer has no seed, so 42 is kept and the reload sends it as well.
    expect(server.calls.map((c) => [c.query.page, c.query.seed])).toEqual([[1, 1], [2, 42], [1, 42]])
  })

  it('should replace the list only after the refresh delay while it stays loading when a reload is answered', async () => {
    const { server, list } = start({ refreshDelay: 600, pageSize: 5 })
    void list.load()
    server.calls[0].answer({ rows: rows(5) })
    await flush()
    let settled = false
    void list.reload().then(() => (settled = true))
    server.calls[1].answer({ rows: rows(5, 50) })
    await vi.advanceTimersByTimeAsync(599)
    // One millisecond before the delay ends, the answer is in but the old rows still show, loading
    // is true and the reload's promise is pending.
    expect([sids(list)[0], list.loading.value, settled]).toEqual(['n0', true, false])
    void list.load()
    // The two calls are the first load and the reload; an end reached during the refresh delay
    // adds none.
    expect(server.fetchPage).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect([sids(list)[0], list.loading.value, settled]).toEqual(['n50', false, true])
  })

  // the note feed: a refresh ends on a short page, a further page only on an empty one
  const feedRule: EndRule<Row> = (r, ctx) => (ctx.reload ? shortPage(r, ctx) : emptyPage(r, ctx))

  // With 5 rows to a page, 4 is a short page and 0 an empty one. The feed rule therefore ends on 4
  // rows after a reload but not after a load. An undefined rule leaves the default in force, which
  // ends on a short page.
  it.each<[string, EndRule<Row> | undefined, boolean, number, boolean]>([
    ['the default rule', undefined, false, 4, true],
    ['the default rule', undefined, false, 5, false],
    ['the empty-page rule', emptyPage, false, 4, false],
    ['the empty-page rule', emptyPage, false, 0, true],
    ['the feed rule', feedRule, true, 4, true],
    ['the feed rule', feedRule, true, 5, false],
    ['the feed rule', feedRule, false, 4, false],
  ])('should apply %s (reload %s) to a page of %i rows out of 5', async (_, isEnd, reload, count, ended) => {
    const { server, list } = start({ pageSize: 5, isEnd })
    void (reload ? list.reload() : list.load())
    server.calls[0].answer({ rows: rows(count) })
    await flush()
    expect(list.finished.value).toBe(ended)
  })

  it('should start over from page 1 when a finished list is reloaded', async () => {
    const { server, list } = start()
    void list.load()
    server.calls[0].answer({ rows: rows(2) })
    await flush()
    expect(list.finished.value).toBe(true)
    void list.reload()
    // finished is reset as soon as the reload starts, before its answer arrives.
    expect(list.finished.value).toBe(false)
    expect(server.calls[1].query.page).toBe(1)
  })

  it('should drop a held-back end and an answer on its way when the owner is gone', async () => {
    const held = start({ endDelay: 80 })
    void held.list.load()
    held.scope.stop()
    // 200 ms is well past the 80 ms delay, so a timer that survived the stopped scope would have
    // sent its request by now.
    await vi.advanceTimersByTimeAsync(200)
    expect(held.server.fetchPage).not.toHaveBeenCalled()

    const asked = start()
    void asked.list.load()
    asked.scope.stop()
    asked.server.calls[0].answer({ rows: rows(10) })
    await flush()
    // An answer that arrives after the scope has stopped changes nothing, not even the loading
    // flag, which stays true.
    expect([asked.list.items.value.length, asked.list.loading.value]).toEqual([0, true])
  })
})
