// happy-dom draws nothing, so the page capture's DOM drawing is faked: tests of code that captures
// the page mock 'modern-screenshot' with this module. Its canvas encodes to a small blob of the
// asked type and records the types; whether the real drawing shows the page is checked end to end.
import { vi } from 'vitest'

/** Picture types the fake canvases were encoded to, oldest first. */
export const encoded: string[] = []

/** A canvas that encodes to a blob, or to nothing when encoding is to fail. */
export const fakeCanvas = (encodes = true) =>
  ({
    toBlob(done: (b: Blob | null) => void, type: string) {
      encoded.push(type)
      done(encodes ? new Blob(['x'], { type }) : null)
    },
  }) as unknown as HTMLCanvasElement

export const domToCanvas = vi.fn(async (_node: Node) => fakeCanvas())
