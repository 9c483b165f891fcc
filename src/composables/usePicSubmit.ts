import { ref } from 'vue'
import { showToast } from '@/platform'
import type { ApiResponse, UploadParams } from '@/api/types'
import { rejectionLog, rejectionText } from '@/api/index'
import { uploadPicItems } from '@/composables/uploadBatch'
import { useTimeouts } from '@/composables/useTimeouts'

const TOAST_MS = 2000

export interface PicSubmitOptions {
  /** Form fields of the picture uploads. */
  fields: () => UploadParams
  /** The look at the uploads after which a submission gives up (see `uploadPicItems`). */
  lastCheck: number
  /** Sends the form with the JSON text of its uploaded pictures. */
  send: (pics: string) => Promise<ApiResponse<unknown>>
  /** Shown when the server took the form. */
  thanks: string
  /** Pages to go back once the thanks have shown. */
  backDelta: number
}

/**
 * Sends a form with pictures (report, feedback): the pictures chosen at the tap are uploaded anew,
 * then the form goes out once. A tap while a submission runs is ignored; after the thanks the page
 * closes, so the form cannot go out twice. The closing belongs to the form's page: once the person
 * has left it during the thanks, nothing is popped.
 */
export function usePicSubmit(opts: PicSubmitOptions) {
  const busy = ref(false)
  const { later, back } = useTimeouts()

  async function submit(paths: readonly string[]): Promise<void> {
    if (busy.value) return
    busy.value = true
    let sent = false
    try {
      const pics = paths.length ? await uploadPicItems(paths, opts.fields(), opts.lastCheck) : []
      if (!pics) return
      const res = await opts.send(JSON.stringify(pics))
      if (res?.code === 0) {
        sent = true
        showToast({ title: opts.thanks, icon: 'none', duration: TOAST_MS })
        later(() => void back(opts.backDelta), TOAST_MS)
      } else {
        showToast({ title: res?.message ?? '', icon: 'none', duration: TOAST_MS })
      }
    } catch (err) {
      console.warn('提交失败', rejectionLog(err))
      // a refusal (e.g. a 400 on a text over the limit) says why; the form stays as it was
      const text = rejectionText(err)
      if (text) showToast({ title: text, icon: 'none', duration: TOAST_MS })
    } finally {
      if (!sent) busy.value = false
    }
  }

  return { busy, submit }
}
