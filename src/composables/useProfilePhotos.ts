import { ref } from 'vue'
import { chooseImage } from '@/platform/media'
import { deleteCosObjectReq } from '@/api/api'
import type { UserProfile } from '@/api/types'
import { rejectionLog } from '@/api/index'
import { useUserStore } from '@/stores/user'
import { UploadBatchError, uploadEach } from '@/composables/uploadBatch'
import type { AvatarSource } from '@/components/profile/avatar-modal/types'
import { avatarUrl, mediaUrl } from '@/utils/media'
import { parsePics } from '@/utils/profile'

export const MAX_PICS = 8

export interface ProfilePhotosOptions {
  /** The editor's working copy (null before its load). */
  profile: () => UserProfile | null
  /** Hands each upload to the editor, whose save waits for it. */
  track: <T>(upload: Promise<T>) => Promise<T>
  /** Sets a field of the working copy, also before it has loaded (the editor's load then keeps it). */
  change?: <K extends keyof UserProfile>(field: K, value: UserProfile[K]) => void
}

/**
 * The avatar and the eight photos of the profile editor. Each picked file is uploaded at once; the
 * working copy keeps the returned path and reaches the server with the editor's save.
 */
export function useProfilePhotos({ profile, track, change }: ProfilePhotosOptions) {
  const user = useUserStore()
  const setField: NonNullable<ProfilePhotosOptions['change']> =
    change ??
    ((field, value) => {
      const p = profile()
      if (p) p[field] = value
    })
  /** Full address of the avatar shown; "" until the profile has loaded. */
  const img = ref('')
  /** Full addresses of the photos, in the order of the working copy's `pics`. */
  const picUrls = ref<string[]>([])
  /** Photo uploads not answered yet: they take free places too. */
  const picsPending = ref(0)

  /**
   * The media display state of a loaded profile; an empty `pics` becomes "[]", so it is never a
   * change. An avatar the person picked before the load answered stays on screen.
   */
  function init(p: UserProfile, edited: (field: keyof UserProfile) => boolean = () => false): void {
    if (!p.pics) p.pics = '[]'
    if (!edited('avatar')) img.value = avatarUrl(user.userBase, p.avatar)
    picUrls.value = parsePics(p.pics).map((path) => mediaUrl(user.userBase, path))
  }

  function setPaths(paths: string[]): void {
    const p = profile()
    if (p) p.pics = JSON.stringify(paths)
  }

  /**
   * A new avatar from `source`. Resolves true once the upload has answered, whatever its code (the
   * sheet then closes); false for a cancelled pick or a failed upload.
   */
  async function chooseAvatar(source: AvatarSource): Promise<boolean> {
    let path: string
    try {
      ;[path] = (await chooseImage({ count: 1, sourceType: [source], sizeType: ['compressed'] })).tempFilePaths
    } catch {
      return false
    }
    try {
      const stored = await track(uploadEach([path], { type: 'user', value1: 'avatar' })[0])
      img.value = stored.fullUrl
      setField('avatar', stored.url)
      return true
    } catch (err) {
      return err instanceof UploadBatchError && err.kind === 'refused'
    }
  }

  /** Picks photos for the free places and uploads them side by side; each stored one is appended as it answers. */
  async function choosePics(): Promise<void> {
    const free = MAX_PICS - picUrls.value.length - picsPending.value
    if (free <= 0) return
    let paths: string[]
    try {
      paths = (await chooseImage({ count: free, sourceType: ['album', 'camera'], sizeType: ['compressed'] })).tempFilePaths
    } catch {
      return
    }
    picsPending.value += paths.length
    for (const upload of uploadEach(paths, { type: 'user', value1: 'pics' })) {
      track(upload)
        .then((stored) => {
          setPaths([...parsePics(profile()?.pics), stored.url])
          picUrls.value = [...picUrls.value, stored.fullUrl]
        })
        // a refused or failed photo adds nothing and says nothing
        .catch(() => undefined)
        .finally(() => picsPending.value--)
    }
  }

  /** Removes photo `n`; the delete request names no file and its answer is not used. */
  function rmPic(n: number): void {
    const paths = parsePics(profile()?.pics)
    paths.splice(n, 1)
    setPaths(paths)
    picUrls.value = picUrls.value.filter((_, i) => i !== n)
    deleteCosObjectReq({ type: 'user', value1: 'pics' }).catch((err: unknown) => console.log('删除照片失败', rejectionLog(err)))
  }

  return { img, picUrls, picsPending, init, chooseAvatar, choosePics, rmPic }
}
