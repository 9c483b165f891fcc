import { hideLoading, showLoading, showToast } from '@/platform'
import { getSavedFileList, removeSavedFile } from '@/platform/native/savedFiles'

/** Clears the saved-file cache one file per tap: the first file of the list, never all of them. */
export async function clearTmp(): Promise<void> {
  showLoading({ title: '缓存清理中~', mask: true })
  let files
  try {
    files = (await getSavedFileList()).fileList
  } catch (err) {
    console.error('读取缓存文件列表失败', err)
    hideLoading()
    return
  }
  const first = files[0]
  if (first) {
    try {
      await removeSavedFile({ filePath: first.filePath })
      console.log('缓存文件已删除')
    } catch (err) {
      console.error('删除缓存文件失败', err)
    }
  }
  hideLoading()
  showToast({ title: '缓存清理成功~', icon: 'none' })
}
