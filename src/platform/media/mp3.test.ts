/*
 * Encodes a real tone through encodeMp3 and reads the first frame header of the result, which
 * shows that the sample rate and the single channel survived encoding.
 */
import { describe, expect, it } from 'vitest'
import { encodeMp3 } from './mp3'

/** MPEG version, layer, sample rate and channel mode of the first frame header in `bytes`. */
function firstFrame(bytes: Uint8Array) {
  // A frame opens with eleven set bits. In the pair 0xff 0xf3, the second byte's version bits are
  // 2 (MPEG-2) and its layer bits are 1 (Layer III).
  const at = bytes.findIndex((b, i) => b === 0xff && (bytes[i + 1] & 0xe0) === 0xe0)
  const [, b1, b2, b3] = bytes.subarray(at, at + 4)
  const version = { 3: 'MPEG-1', 2: 'MPEG-2', 0: 'MPEG-2.5' }[(b1 >> 3) & 3]
  const layer = { 1: 'III', 2: 'II', 3: 'I' }[(b1 >> 1) & 3]
  const rates: Record<string, number[]> = { 'MPEG-1': [44100, 48000, 32000], 'MPEG-2': [22050, 24000, 16000], 'MPEG-2.5': [11025, 12000, 8000] }
  return { version, layer, sampleRate: rates[version!][(b2 >> 2) & 3], mono: b3 >> 6 === 3 }
}

describe('mp3 encoding', () => {
  it('should encode a tone as Layer III, 16 kHz, mono when given 16 kHz samples', async () => {
    const rate = 16000
    const tone = Float32Array.from({ length: rate }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate))
    const mp3 = await encodeMp3(tone, rate)
    expect(mp3.type).toBe('audio/mpeg')
    const bytes = new Uint8Array(await mp3.arrayBuffer())
    expect(firstFrame(bytes)).toEqual({ version: 'MPEG-2', layer: 'III', sampleRate: 16000, mono: true })
    // one second at 48 kbit/s
    expect(bytes.length).toBeGreaterThan(5000)
    // 48000 bits are 6000 bytes, so the two bounds leave 1000 bytes either way.
    expect(bytes.length).toBeLessThan(7000)
  }, 20000)
})
