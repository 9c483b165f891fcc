import { computed, ref, shallowRef } from 'vue'
import { $off, $on, getStorageSync, removeStorageSync, setStorageSync, showToast } from '@/platform'
import { navigateBack, onShow, onUnload, topPage, usePage } from '@/platform/router'
import { getUserProfileSelfReq, putUserProfileReq } from '@/api/api'
import type { UserProfile } from '@/api/types'
import { rejectionLog } from '@/api/index'
import { $getBase } from '@/globals'
import { useUserStore } from '@/stores/user'
import { profileChanges } from '@/utils/profileChanges'
import { useNewest } from './useNewest'

/** Storage key of the snapshot taken by the editor's load. */
const SNAPSHOT = 'userProfile'
const FREE_TEXTS = ['about', 'interest', 'lifePlan', 'fancy'] as const
export type FreeTextField = (typeof FREE_TEXTS)[number]

/** What the free-text editor hands back, as JSON text in `editInfo` of the event `handleFun`. */
export interface EditInfo {
  type: FreeTextField
  /** At most 2000 16-bit units. */
  textareaVal: string
}

/** The status codes as the load gave them: the review line and the verification rows keep them until the next opening. */
export type LoadedStatus = Pick<UserProfile, 'statusProfile' | 'statusRealName' | 'statusEducation'>

export interface ProfileEditorOptions {
  /**
   * Builds the media display state from the loaded profile (and turns an empty `pics` into "[]");
   * a field the person `edited` before the load answered keeps what they set.
   */
  onLoaded(profile: UserProfile, edited: (field: keyof UserProfile) => boolean): void
}

/**
 * The profile editor's working copy and its one save. The working copy is the `user` store's
 * `selfProfile`, which the sub-editors change in place; a save sends the fields that differ from
 * the snapshot this opening took at its load, after the editor's pending uploads have answered.
 * One save runs at a time: "保存" during a save sends nothing, and the unload checks again once the
 * running save has answered.
 */
export function useProfileEditor(opts: ProfileEditorOptions) {
  const user = useUserStore()
  const page = usePage()
  /** The working copy; null until this opening's load has succeeded. */
  const profile = shallowRef<UserProfile | null>(null)
  const score = ref('')
  const refuseResult = ref('')
  const loadedStatus = ref<LoadedStatus>({ statusProfile: 0, statusRealName: 0, statusEducation: 0 })
  const scorePercent = computed(() => Math.min(100, Math.max(0, Number(score.value) || 0)))

  const pending = new Set<Promise<unknown>>()
  let saving: Promise<void> | null = null
  let gone = false
  const { newest, edit } = useNewest()
  /** What the person set before the load answered: laid over it, so it shows and is saved. */
  const early: Partial<UserProfile> = {}

  /** Counts an upload that a save must wait for; its outcome is the caller's to handle. */
  function track<T>(upload: Promise<T>): Promise<T> {
    pending.add(upload)
    const done = () => void pending.delete(upload)
    upload.then(done, done)
    return upload
  }

  async function uploadsSettled(): Promise<void> {
    while (pending.size) await Promise.allSettled([...pending])
  }

  /** The person sets `field` of the working copy, also before the load has answered. */
  function change<K extends keyof UserProfile>(field: K, value: UserProfile[K]): void {
    edit(field)
    if (profile.value) profile.value[field] = value
    else early[field] = value
  }

  async function getProfileSelf(): Promise<void> {
    let got
    try {
      // undefined once the editor has gone: its late answer is not taken
      got = await newest(getUserProfileSelfReq({}))
    } catch (err) {
      console.log('资料加载失败', rejectionLog(err))
      return
    }
    if (!got) return
    const { value: res, edited: changedSince } = got
    if (res?.code !== 0 || !res.data?.userProfile) return
    const { userProfile, refuseResult: reason } = res.data
    score.value = String(res.data.score)
    refuseResult.value = reason ?? ''
    const edited = (field: keyof UserProfile) => field in early && changedSince(field)
    opts.onLoaded(userProfile, edited)
    const { statusProfile, statusRealName, statusEducation } = userProfile
    loadedStatus.value = { statusProfile, statusRealName, statusEducation }
    // the snapshot is the server's profile: what the person set meanwhile differs from it, so it is saved
    setStorageSync(SNAPSHOT, userProfile)
    Object.assign(userProfile, Object.fromEntries(Object.entries(early).filter(([field]) => edited(field as keyof UserProfile))))
    user.selfProfile = userProfile
    // the store's own copy is the working copy the sub-editors change
    profile.value = user.selfProfile
  }

  const isTop = () => !gone && (!page || topPage() === page)

  function goBack(): void {
    navigateBack().catch((err: unknown) => console.warn('返回失败', err))
  }

  async function saveProfile(leave: boolean): Promise<void> {
    await uploadsSettled()
    const snapshot: Partial<UserProfile> | '' = profile.value ? getStorageSync(SNAPSHOT) : ''
    const { fields, values } = snapshot && profile.value ? profileChanges(snapshot, profile.value) : { fields: [], values: {} }
    if (!fields.length) {
      if (leave && isTop()) goBack()
      return
    }
    let res
    try {
      res = await putUserProfileReq({ fields, values })
    } catch (err) {
      console.log('资料保存失败', rejectionLog(err))
      return
    }
    // refused: the page, its edits and the snapshot stay, so the next try sends the same fields
    if (res?.code !== 0) return
    const leaving = leave && isTop()
    // an editor that stays open saves later edits against what is saved now
    if (gone || leaving) removeStorageSync(SNAPSHOT)
    else setStorageSync(SNAPSHOT, { ...snapshot, ...values })
    if (leaving) goBack()
    showToast({ title: '资料修改成功，请等待审核~', icon: 'none' })
    $getBase().catch((err: unknown) => console.log('基础资料刷新失败', rejectionLog(err)))
  }

  /** "保存" (`leave`) and the unload; a second call during a save only waits for it. */
  function goback(leave: boolean): Promise<void> {
    if (saving) return leave ? saving : saving.then(() => goback(false))
    const run = saveProfile(leave).finally(() => {
      saving = null
    })
    saving = run
    return run
  }

  function onHandleFun(payload: { editInfo: string }): void {
    let info: Partial<EditInfo>
    try {
      info = JSON.parse(payload?.editInfo ?? '')
    } catch {
      return
    }
    const field = FREE_TEXTS.find((f) => f === info.type)
    if (field && profile.value && typeof info.textareaVal === 'string') profile.value[field] = info.textareaVal
  }

  let listening = false
  onShow(() => {
    if (listening) return
    listening = true
    $on('handleFun', onHandleFun)
  })
  onUnload(() => {
    gone = true
    if (listening) $off('handleFun', onHandleFun)
    if (profile.value) user.selfProfile = profile.value
    void goback(false)
  })

  return { profile, score, scorePercent, refuseResult, loadedStatus, getProfileSelf, goback, track, change }
}
