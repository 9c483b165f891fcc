import { registerControl } from '../control'

// Stand-in of the phone's saved files (files kept through the runtime's save-file call). A browser
// keeps none: the list is in memory, empty unless a test seeds it.

export interface SavedFile {
  filePath: string
  /** Bytes. */
  size: number
  /** Seconds. */
  createTime: number
}

export interface SavedFileFail {
  errMsg: string
}

const state = {
  files: [] as SavedFile[],
  failList: false,
  failRemove: false,
}

/** The saved files, oldest first. */
export async function getSavedFileList(): Promise<{ fileList: SavedFile[] }> {
  if (state.failList) throw { errMsg: 'getSavedFileList:fail' } satisfies SavedFileFail
  return { fileList: state.files.map((f) => ({ ...f })) }
}

/** Removes one saved file. */
export async function removeSavedFile(opts: { filePath: string }): Promise<void> {
  const index = state.files.findIndex((f) => f.filePath === opts.filePath)
  if (state.failRemove || index < 0) throw { errMsg: 'removeSavedFile:fail' } satisfies SavedFileFail
  state.files.splice(index, 1)
}

const savedFilesControl = {
  /** Puts these paths in the list, in order. */
  seed(paths: string[]) {
    const now = Math.floor(Date.now() / 1000)
    state.files = paths.map((filePath) => ({ filePath, size: 1024, createTime: now }))
  },
  /** The paths still saved. */
  paths(): string[] {
    return state.files.map((f) => f.filePath)
  },
  /** Makes reading the list fail (true) or work again. */
  failList(on: boolean) {
    state.failList = on
  },
  /** Makes every removal fail (true) or work again. */
  failRemove(on: boolean) {
    state.failRemove = on
  },
  reset() {
    state.files = []
    state.failList = false
    state.failRemove = false
  },
}

declare module '../control' {
  interface ControlApis {
    savedFiles: typeof savedFilesControl
  }
}
registerControl('savedFiles', savedFilesControl)
