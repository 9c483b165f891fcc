// One conversation with a matched partner, for its chat page: the history page by page (newest at
// the bottom), own messages shown at once and handed to the `ws` store, which keeps them pending
// until the server echoes them, the partner's arriving over the socket, and voice messages played
// one after another. Its timers belong to the page.
import { computed, onScopeDispose, reactive, ref, shallowRef, toRaw } from 'vue'
import type { ChatMessage, ChatMsgItem, SentMessageType, UserProfile } from '@/api/types'
import { getChatConversationMessagesReq, getUserProfileBaseOtherReq, uploadCosObjectReq } from '@/api/api'
import { randomId, showToast } from '@/platform'
import { createAudioPlayer } from '@/platform/media'
import { useUserStore } from '@/stores/user'
import { useWsStore, type OwnMessage, type ServerFrameOf } from '@/stores/ws'
import { usePagedList, type PageAnswer, type PageQuery } from '@/composables/usePagedList'
import { useTimeouts } from '@/composables/useTimeouts'
import { chatRecord, type ChatUser } from '@/utils/chat'
import { mediaUrl } from '@/utils/media'

const FIRST_PAGE = 10
const OLDER_PAGE = 20
const END_TEXT = '没有更多记录了'
const END_NOTICE_MS = 1500
const SCROLL_DELAY = 200

/** What the session asks of the page's list. */
export interface ChatView {
  /** Brings the newest message into view. */
  scrollToStart(): void
}

/** The chat of conversation `sid()`; `open` is called once the page knows its partner. */
export function useChatSession(sid: () => string, view: ChatView) {
  const user = useUserStore()
  const ws = useWsStore()
  const { later } = useTimeouts()

  const users = new Map<string, ChatUser>()
  const selfUserSid = ref('')
  const partner = reactive({ userSid: '', nickname: '', avatar: '' })
  const profile = ref<Partial<UserProfile>>({})
  /** Sids of every message shown, whichever way it came: a message is shown once. */
  const held = new Set<string>()

  function scrollToBottom(): void {
    later(() => view.scrollToStart(), SCROLL_DELAY)
  }

  // ── history ─────────────────────────────────────────────────────────────

  // the first page of a show is shorter than the older ones asked for at the top
  let pageSize = FIRST_PAGE
  const loadingText = ref('')
  const endNotice = ref(false)

  async function fetchHistory({ seed }: PageQuery): Promise<PageAnswer<ChatMsgItem>> {
    let res
    try {
      res = await getChatConversationMessagesReq({ cursor: String(seed ?? ''), pageSize, conversationSid: sid() })
    } catch (err) {
      console.warn('聊天记录加载失败', (err as { msg?: string; message?: string })?.msg ?? (err as { message?: string })?.message ?? '')
      throw err
    }
    if (res.code !== 0) throw new Error('history refused')
    const messages: ChatMessage[] = Array.isArray(res.data?.messages) ? res.data.messages : []
    const rows = messages.map((m) => chatRecord(m, sid(), users)).filter((r): r is ChatMsgItem => !!r)
    if (!rows.length) {
      loadingText.value = END_TEXT
      return { rows }
    }
    rows.forEach((r) => held.add(r.sid!))
    // the cursor is the oldest sid of the page, also when that message is shown already
    return { rows, seed: rows[rows.length - 1].sid }
  }

  // an empty page ends the history once a cursor is known; before that, the next show asks again
  const history = usePagedList(fetchHistory, { seed: '', isEnd: (rows, { page }) => rows.length === 0 && page > 1 })
  /** The loading row above the oldest message: while a page is asked for, and while the end is told. */
  const refreshing = computed(() => history.loading.value || endNotice.value)
  /** No spinner in the loading row: nothing is held yet, or the end is reached. */
  const triggered = computed(() => history.page.value === 1 || history.finished.value)

  async function loadHistory(size: number, scroll: boolean): Promise<void> {
    if (refreshing.value) return
    if (history.finished.value) {
      // the end was reached: say so for a moment, ask nothing
      loadingText.value = END_TEXT
      endNotice.value = true
      later(() => {
        endNotice.value = false
        loadingText.value = ''
      }, END_NOTICE_MS)
      return
    }
    if (history.page.value > 1) loadingText.value = ''
    pageSize = size
    const page = history.page.value
    await history.load()
    // a page with messages moves on to the next one
    if (scroll && history.page.value > page) scrollToBottom()
  }

  /** The top of the list was reached: the next older page. */
  function loadOlder(): void {
    void loadHistory(OLDER_PAGE, false)
  }

  // ── messages of this visit ──────────────────────────────────────────────

  /** Sent and received while the page is open, newest first; replaced whole on each change. */
  const live = shallowRef<ChatMsgItem[]>([])
  /**
   * Every message shown, newest first. The history is read raw: it is replaced whole on each page,
   * so a long history is never walked for reactivity.
   */
  const msgs = computed<ChatMsgItem[]>(() => {
    const older = toRaw(history.items.value)
    if (!live.value.length) return older
    const recent = new Set(live.value.map((m) => m.sid))
    return live.value.concat(older.filter((m) => !recent.has(m.sid)))
  })

  function showNew(record: ChatMsgItem): void {
    held.add(record.sid!)
    live.value = [record, ...live.value]
  }

  /** Shows an own message at once; the `ws` store sends it and keeps it pending. */
  function sendMessage(type: SentMessageType, content: string, extra: { length?: number; date: string }, scroll: boolean): void {
    const me = users.get(selfUserSid.value)
    const record: OwnMessage = {
      sid: randomId(),
      group: sid(),
      uindex: selfUserSid.value,
      uname: me?.nickname ?? '',
      uface: me?.avatar ?? '',
      contentType: type,
      content,
      ...(type === 3 ? { length: extra.length } : {}),
      date: extra.date,
    }
    ws.sendMessage(record)
    showNew(record)
    if (scroll) scrollToBottom()
  }

  function sendText(text: string): void {
    sendMessage(1, text, { date: '' }, true)
  }

  /** Uploads a picture or a voice take into this conversation; its path, or null after saying why not. */
  async function upload(path: string): Promise<string | null> {
    try {
      const res = await uploadCosObjectReq(path, { type: 'chat', value1: sid() })
      if (res.code === 0 && res.data?.url) return res.data.url
      showToast({ title: res.message || '发送失败', icon: 'none' })
    } catch {
      showToast({ title: '发送失败', icon: 'none' })
    }
    return null
  }

  async function sendImage(path: string): Promise<void> {
    const url = await upload(path)
    if (url) sendMessage(2, url, { date: '刚刚' }, true)
  }

  async function sendVoice(path: string, seconds: number): Promise<void> {
    const url = await upload(path)
    if (url) sendMessage(3, url, { length: seconds, date: '刚刚' }, false)
  }

  function onFrame(frame: ServerFrameOf<'message.send'>): void {
    const data = frame.content?.data
    if (!data || typeof data !== 'object') return
    // a message of another conversation belongs to its own chat
    if (data.conversationSid !== undefined && data.conversationSid !== null && String(data.conversationSid) !== sid()) return
    const sender = data.userSid === undefined || data.userSid === null ? '' : String(data.userSid)
    if (!users.has(sender)) return
    // shown already: from the history, or an own message whose echo this is
    if (held.has(String(data.sid))) return
    const record = chatRecord(data, sid(), users)
    if (!record) return
    showNew(record)
    scrollToBottom()
  }

  const stopFrames = ws.on('message.send', onFrame)

  // ── voice playback ──────────────────────────────────────────────────────

  const player = createAudioPlayer()
  const playSid = ref('')

  function play(item: ChatMsgItem): void {
    playSid.value = item.sid!
    player.play(mediaUrl(user.userBase, item.content))
  }

  function tapVoice(item: ChatMsgItem): void {
    if (playSid.value === item.sid) {
      player.stop()
      playSid.value = ''
      return
    }
    if (playSid.value) player.stop()
    play(item)
  }

  player.onEnded(() => {
    const at = msgs.value.findIndex((m) => m.sid === playSid.value)
    playSid.value = ''
    // the next older voice message, which stands above the one that ended
    const next = at < 0 ? undefined : msgs.value.slice(at + 1).find((m) => m.contentType === 3)
    if (next) play(next)
    else player.stop()
  })
  player.onError(() => {
    playSid.value = ''
  })

  function stopPlayback(): void {
    player.stop()
    playSid.value = ''
  }

  onScopeDispose(() => {
    stopFrames()
    player.destroy()
  })

  // ── the page's steps ────────────────────────────────────────────────────

  /** The page is loaded: the two sides, and the partner's profile for the header and the match card. */
  function open(who: ChatUser): void {
    const info = user.userBase?.userInfo
    users.set(who.userSid, who)
    if (info) users.set(String(info.userSid), { userSid: String(info.userSid), nickname: info.nickname, avatar: info.avatar })
    selfUserSid.value = info ? String(info.userSid) : ''
    Object.assign(partner, who)
    getUserProfileBaseOtherReq({ userSid: who.userSid }).then(
      (res) => {
        if (res.code === 0 && res.data?.userProfile) profile.value = res.data.userProfile
      },
      () => undefined,
    )
  }

  /** Every show: the conversation is read, and the next page of its history comes in. */
  function show(): void {
    const info = user.userBase?.userInfo
    if (info) selfUserSid.value = String(info.userSid)
    ws.clearUnread(sid())
    void loadHistory(FIRST_PAGE, true)
  }

  /** The page closes: the voice stops and the conversation is read. */
  function close(): void {
    stopPlayback()
    ws.clearUnread(sid())
  }

  /** What the match card shows of the partner; its link opens the loaded profile, else the route's partner. */
  const card = computed(() => ({ userSid: profile.value.userSid || partner.userSid, avatar: partner.avatar, profile: profile.value }))

  return {
    msgs,
    selfUserSid,
    profile,
    card,
    playSid,
    refreshing,
    triggered,
    loadingText,
    open,
    show,
    close,
    loadOlder,
    scrollToBottom,
    sendText,
    sendImage,
    sendVoice,
    tapVoice,
    stopPlayback,
  }
}
