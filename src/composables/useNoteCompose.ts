import { computed, reactive, ref } from 'vue'
import { downloadFile, getStorageSync, hideLoading, releaseFile, setStorageSync, showLoading, showToast } from '@/platform'
import { chooseImage, chooseVideo, getImageInfo } from '@/platform/media'
import { getCircleRecTagsReq, getSidReq, postCircleNoteReq, uploadCosObjectReq } from '@/api/api'
import { rejectionLog, rejectionText } from '@/api/index'
import type { NoteVideo, PicItem, PostNoteParams, Tag, UploadParams } from '@/api/types'
import { onUnload, usePage } from '@/platform/router'
import { UploadBatchError, uploadEach } from '@/composables/uploadBatch'
import { useTimeouts } from '@/composables/useTimeouts'
import { $logEvent } from '@/globals'
import { useUserStore } from '@/stores/user'
import { userNotesRoute } from '@/utils/openers'

/** Most pictures one note holds. */
export const MAX_PICS = 9
/** Most 16-bit units of a note's text. */
export const MAX_TEXT = 1024
const CHECK_MS = 1000
/** The look at the picture uploads that gives up when a slot is still empty. */
const LAST_CHECK = 31
const PUBLISHED_MS = 1000

/** The query the composer opens with. */
export interface NoteComposeQuery {
  isAnonymous?: string
  tagId?: string
  tagName?: string
}

/** The video's cover path: the server stores it at the video's path with the first "mp4" made "png". */
export const coverOf = (path: string): string => path.replace('mp4', 'png')

/** Keeps a text to `MAX_TEXT` 16-bit units, the way the native field counts. */
export const clipNoteText = (text: string): string => text.slice(0, MAX_TEXT)

/** Writing a note: text, pictures or a video, a topic and the tree-hole choice, then one send at a time. */
export function useNoteCompose() {
  const user = useUserStore()
  const form = reactive({
    sid: '',
    content: '',
    /** Local paths of the chosen pictures, in the order chosen. */
    pics: [] as string[],
    videoTmp: '',
    tag: null as Tag | null,
    tags: [] as Tag[],
    anonymous: false,
    hideTips: false,
  })
  const sending = ref(false)
  const { later, alive, redirect } = useTimeouts()

  // The indicators are this page's: one still up when the person backs out is taken down, and an
  // upload or a post that ends after that (it still goes out) shows none over the page they went to.
  let indicator = false
  function busy(title: string): void {
    if (!alive()) return
    indicator = true
    showLoading({ title })
  }
  function idle(): void {
    if (!indicator) return
    indicator = false
    hideLoading()
  }
  if (usePage()) onUnload(idle)

  const noteType = computed<1 | 2 | 3>(() => (form.videoTmp ? 3 : form.pics.length ? 2 : 1))

  async function fetchSid(): Promise<void> {
    try {
      const res = await getSidReq()
      if (res?.code === 0 && res.data?.sid) form.sid = res.data.sid
    } catch (err) {
      console.warn('获取动态编号失败', rejectionLog(err))
    }
  }

  async function fetchTags(): Promise<void> {
    try {
      const res = await getCircleRecTagsReq()
      if (res?.code === 0) form.tags = res.data?.tags ?? []
    } catch (err) {
      console.warn('获取话题失败', rejectionLog(err))
    }
  }

  function load(query: NoteComposeQuery): void {
    $logEvent('创建动态', { ...query })
    if (query.isAnonymous) form.anonymous = true
    if (query.tagId && query.tagName) form.tag = { id: Number(query.tagId), name: query.tagName }
    void fetchSid()
    void fetchTags()
  }

  function show(): void {
    form.hideTips = getStorageSync('hideTipsNoteCreate') === true
  }

  function closeTips(): void {
    form.hideTips = true
    setStorageSync('hideTipsNoteCreate', true)
  }

  async function choosePics(): Promise<void> {
    const free = MAX_PICS - form.pics.length
    if (free <= 0 || form.videoTmp) return
    try {
      const { tempFilePaths } = await chooseImage({ count: free, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
      form.pics = [...form.pics, ...tempFilePaths].slice(0, MAX_PICS)
    } catch (err) {
      console.log('未选择图片', err)
    }
  }

  async function chooseOneVideo(): Promise<void> {
    if (form.pics.length || form.videoTmp) return
    try {
      const { tempFilePath } = await chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60 })
      form.videoTmp = tempFilePath
    } catch (err) {
      console.log('未选择视频', err)
    }
  }

  function removePic(index: number): void {
    form.pics = form.pics.filter((_, i) => i !== index)
  }

  function removeVideo(): void {
    form.videoTmp = ''
  }

  /** Posts the note with the media that went up; its kind follows them. */
  async function save(pics: PicItem[], video: NoteVideo | null): Promise<boolean> {
    const body: PostNoteParams = {
      sid: form.sid,
      type: video ? 3 : pics.length ? 2 : 1,
      content: form.content,
      ...(form.tag ? { tagId: form.tag.id } : {}),
      pics: JSON.stringify(pics),
      video: JSON.stringify(video ?? {}),
      anonymous: form.anonymous ? 2 : 1,
    }
    try {
      const res = await postCircleNoteReq(body)
      if (res?.code !== 0) {
        showToast({ title: res?.message ?? '', icon: 'none' })
        return false
      }
    } catch (err) {
      console.warn('发布动态失败', rejectionLog(err))
      showToast({ title: rejectionText(err, '发布失败，请重试~'), icon: 'none' })
      return false
    }
    busy('动态发布成功~')
    const url = userNotesRoute(user.userBase?.userInfo.userSid ?? '')
    // the own list takes the composer's place, only while the composer is still the page on top
    later(() => {
      idle()
      $logEvent('pageView', { url })
      void redirect(url)
    }, PUBLISHED_MS)
    return true
  }

  /**
   * Uploads the pictures held at the tap at once, one slot each; resolves with those still held, in the
   * chosen order, or null. A picture removed meanwhile is neither waited for nor sent.
   */
  function uploadPics(paths: string[], fields: UploadParams): Promise<PicItem[] | null> {
    const slots: (PicItem | null)[] = paths.map(() => null)
    const kept = () => paths.flatMap((path, i) => (form.pics.includes(path) ? [i] : []))
    busy('图片上传中...')
    uploadEach(paths, fields).forEach((upload, index) => {
      upload.then(
        async (picture) => {
          try {
            const { width, height } = await getImageInfo({ src: picture.path })
            slots[index] = { src: picture.url, w: width, h: height }
          } catch {
            console.warn('读取图片尺寸失败', index)
          }
        },
        (err: unknown) => {
          if (err instanceof UploadBatchError && err.kind === 'refused') {
            showToast({ title: '上传服务错误失败，请稍后重试~', icon: 'none' })
            return
          }
          console.warn('图片上传失败', index)
          showToast({ title: '上传失败，请重试~', icon: 'none' })
          idle()
        },
      )
    })
    // not a timer of the page: the post still goes out when the person has left before it is done
    return new Promise((resolve) => {
      let ticks = 0
      const timer = setInterval(() => {
        ticks += 1
        const held = kept()
        if (held.every((i) => slots[i])) {
          clearInterval(timer)
          idle()
          console.log('上传成功')
          resolve(held.map((i) => slots[i] as PicItem))
        } else if (ticks >= LAST_CHECK) {
          clearInterval(timer)
          console.log('上传检查超时')
          idle()
          showToast({ title: '上传超时，请重试~', icon: 'none' })
          resolve(null)
        }
      }, CHECK_MS)
    })
  }

  /** Uploads the video, then measures its cover; resolves with the record, or null after showing why. */
  async function uploadVideo(path: string, fields: UploadParams): Promise<NoteVideo | null> {
    busy('视频上传中...')
    let url = ''
    let fullUrl = ''
    try {
      const res = await uploadCosObjectReq(path, fields)
      idle()
      if (res?.code !== 0 || !res.data) {
        showToast({ title: res?.message ?? '', icon: 'none' })
        return null
      }
      ;({ url, fullUrl } = res.data)
    } catch (err) {
      idle()
      console.warn('视频上传失败', rejectionLog(err))
      showToast({ title: '上传失败，请联系客服~', icon: 'none' })
      return null
    }
    let file = ''
    try {
      const res = await downloadFile({ url: coverOf(fullUrl) })
      file = res.tempFilePath
      if (res.statusCode !== 200) throw new Error(`cover ${res.statusCode}`)
      const { width, height } = await getImageInfo({ src: file })
      return { src: url, cover: coverOf(url), w: width, h: height }
    } catch (err) {
      console.warn('读取视频封面失败', rejectionLog(err))
      showToast({ title: '上传失败，请重试~', icon: 'none' })
      return null
    } finally {
      if (file) releaseFile(file)
    }
  }

  /** A tap on "发布": ignored while a send runs or the text is empty; asks a missing sid again and sends nothing. */
  async function send(): Promise<void> {
    if (sending.value || !form.content) return
    if (!form.sid) {
      void fetchSid()
      return
    }
    sending.value = true
    let published = false
    try {
      const fields: UploadParams = { type: 'note', value1: form.sid }
      // the note is made of what is held at the tap, less what the person removes before it goes out
      const videoTmp = form.videoTmp
      if (noteType.value === 3) {
        const video = await uploadVideo(videoTmp, fields)
        if (video) published = await save([], form.videoTmp === videoTmp ? video : null)
      } else if (noteType.value === 2) {
        const pics = await uploadPics([...form.pics], fields)
        if (pics) published = await save(pics, null)
      } else {
        published = await save([], null)
      }
    } finally {
      // a published note keeps the button locked until the page is replaced
      if (!published) sending.value = false
    }
  }

  return { form, sending, noteType, load, show, closeTips, choosePics, chooseOneVideo, removePic, removeVideo, send }
}
