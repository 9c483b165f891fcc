import { ref } from 'vue'
import { onLoad } from '@/platform/router'
import { getH5UrlsReq } from '@/api/api'
import type { H5Urls } from '@/api/types'
import { rejectionLog } from '@/api/index'

/** The address of one of the server's web pages, asked for at each opening; "" until (or unless) it answers with code 0. */
export function useH5Url(name: keyof H5Urls) {
  const url = ref('')
  onLoad(async () => {
    try {
      const res = await getH5UrlsReq()
      if (res?.code === 0 && res.data) url.value = res.data[name] ?? ''
    } catch (err) {
      console.warn('网页地址获取失败', rejectionLog(err))
    }
  })
  return url
}
