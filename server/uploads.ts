// Where uploads live: files in a temporary folder of this process (made at the first upload, removed
// when the stand-in closes or the process exits), their records in the state. What an account may
// hold is bounded: each slot takes files up to its size, each account holds up to its quota and all
// of them together up to the total one; a deletion frees the space at once. A reset to the seed
// removes the files of the state it replaced.
import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream, mkdtempSync, rmSync, type ReadStream } from 'node:fs'
import { open, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { State, Store } from './data.ts'
import type { Upload } from './types.ts'

const MB = 1024 * 1024

/** Largest file of each slot: a compressed photo, a minute of voice with room, a post's minute of video. */
export const SLOT_BYTES = {
  avatar: 20 * MB,
  pics: 20 * MB,
  verify: 20 * MB,
  voice: 10 * MB,
  chat: 20 * MB,
  note: 50 * MB,
  report: 20 * MB,
} as const
export type Slot = keyof typeof SLOT_BYTES
export const LARGEST_SLOT_BYTES = Math.max(...Object.values(SLOT_BYTES))

export interface Quotas {
  /** Bytes one account may hold. */
  account: number
  /** Bytes all accounts together may hold. */
  total: number
}

export const QUOTAS: Quotas = { account: 200 * MB, total: 2048 * MB }

/** Every file counts at least this much: its record and its blocks on disk are not free either. */
export const MIN_CHARGE = 64 * 1024

const charge = (size: number) => Math.max(size, MIN_CHARGE)

/** Why a file was not stored. */
export type Refusal = 'too-large' | 'full' | 'broken'

/** Folders of live storages, removed when the process exits without closing them. */
const folders = new Set<string>()
process.on('exit', () => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
})

export class UploadStorage {
  private dir: string | undefined
  /** The state whose uploads are counted, and their bytes by owner. */
  private counted: State | undefined
  private total = 0
  private byOwner = new Map<string, number>()

  constructor(
    private readonly store: Store,
    readonly quotas: Quotas = QUOTAS,
  ) {}

  /** Bytes held by one account, or by all when `owner` is left out. */
  held(owner?: string): number {
    this.follow()
    return owner === undefined ? this.total : (this.byOwner.get(owner) ?? 0)
  }

  /**
   * Stores what `source` sends as the upload at `meta.path`, unless it grows past `maxBytes` or past
   * what its owner or everyone may still hold. A refused file is read to its end and dropped, so the
   * request still ends with an answer.
   */
  async write(meta: Omit<Upload, 'file' | 'size' | 'etag'>, source: Readable, maxBytes: number): Promise<Upload | Refusal> {
    const state = this.follow()
    const file = join(this.folder(), randomBytes(12).toString('hex'))
    const hash = createHash('sha1')
    let size = 0
    let reserved = 0
    let refused: Refusal | undefined
    // the space is taken as the bytes arrive, so two uploads at once cannot both pass the quota; a
    // reset meanwhile ends the upload, whose space was the replaced state's
    const reserve = (bytes: number): boolean => {
      if (this.store.state !== state || this.counted !== state) return false
      const more = charge(bytes) - reserved
      if (!this.fits(meta.owner, more)) return false
      this.count(meta.owner, more)
      reserved += more
      return true
    }
    if (!reserve(0)) refused = 'full'
    const gate = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        if (!refused) {
          size += chunk.length
          if (size > maxBytes) refused = 'too-large'
          else if (!reserve(size)) refused = 'full'
        }
        if (refused) return done()
        hash.update(chunk)
        done(null, chunk)
      },
    })
    try {
      await pipeline(source, gate, createWriteStream(file, { flags: 'wx' }))
    } catch {
      refused ??= 'broken'
    }
    if (!refused && state !== this.store.state) refused = 'broken'
    if (refused) {
      if (state === this.counted) this.count(meta.owner, -reserved)
      await rm(file, { force: true })
      return refused
    }
    const upload: Upload = { ...meta, file, size, etag: `"${hash.digest('base64url')}"` }
    this.store.state.uploads.set(meta.path, upload)
    return upload
  }

  /** Stores bytes the stand-in made itself (a video's cover) beside an upload; they count for its owner. */
  async writeBytes(meta: Omit<Upload, 'file' | 'size' | 'etag'>, bytes: Buffer): Promise<Upload | Refusal> {
    this.follow()
    if (!this.fits(meta.owner, charge(bytes.length))) return 'full'
    const file = join(this.folder(), randomBytes(12).toString('hex'))
    await writeFile(file, bytes, { flag: 'wx' })
    this.count(meta.owner, charge(bytes.length))
    const upload: Upload = { ...meta, file, size: bytes.length, etag: `"${createHash('sha1').update(bytes).digest('base64url')}"` }
    this.store.state.uploads.set(meta.path, upload)
    return upload
  }

  /** The file of an upload to send, or undefined when it is gone. */
  async read(upload: Upload): Promise<ReadStream | undefined> {
    this.follow()
    const handle = await open(upload.file, 'r').catch(() => undefined)
    return handle?.createReadStream()
  }

  /** Removes an upload and frees its space. */
  async remove(path: string): Promise<void> {
    this.follow()
    const upload = this.store.state.uploads.get(path)
    if (!upload) return
    this.store.state.uploads.delete(path)
    this.count(upload.owner, -charge(upload.size))
    await rm(upload.file, { force: true })
  }

  /** Removes the folder with every file in it. */
  close(): void {
    if (!this.dir) return
    rmSync(this.dir, { recursive: true, force: true })
    folders.delete(this.dir)
    this.dir = undefined
  }

  private fits(owner: string, bytes: number): boolean {
    return (this.byOwner.get(owner) ?? 0) + bytes <= this.quotas.account && this.total + bytes <= this.quotas.total
  }

  private count(owner: string, bytes: number): void {
    this.total += bytes
    const left = (this.byOwner.get(owner) ?? 0) + bytes
    if (left > 0) this.byOwner.set(owner, left)
    else this.byOwner.delete(owner)
  }

  /** Counts the current state's uploads; after a reset, the files of the state it replaced go. */
  private follow(): State {
    const { state } = this.store
    if (state === this.counted) return state
    for (const old of this.counted?.uploads.values() ?? []) void rm(old.file, { force: true })
    this.counted = state
    this.total = 0
    this.byOwner = new Map()
    for (const u of state.uploads.values()) this.count(u.owner, charge(u.size))
    return state
  }

  private folder(): string {
    if (!this.dir) {
      this.dir = mkdtempSync(join(tmpdir(), 'velinto-uploads-'))
      folders.add(this.dir)
    }
    return this.dir
  }
}
