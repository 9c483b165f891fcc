// Voice takes as mp3. The browser records in its own format (webm/opus, mp4/aac); Web Audio decodes
// the take, mixes it to mono and resamples it, and LAME (WASM, through mediabunny) encodes it. The
// encoder is ~130 kB gzip, so it is fetched with the first take, not with the app.

/** Bit rate of the encoded take, as the phone's recorder uses for mp3. */
const BIT_RATE = 48000

/** Decodes a recorded take to mono samples at `sampleRate` Hz. */
export async function decodeMono(take: Blob, sampleRate: number): Promise<Float32Array> {
  // decoding in a context of the target rate resamples as it decodes
  const decoded = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(await take.arrayBuffer())
  if (!decoded.length) throw new Error('empty take')
  const mixer = new OfflineAudioContext(1, decoded.length, sampleRate)
  const source = mixer.createBufferSource()
  source.buffer = decoded
  // a mono destination mixes every channel of the source down
  source.connect(mixer.destination)
  source.start()
  return (await mixer.startRendering()).getChannelData(0)
}

/** Encodes mono samples (-1 to 1) at `sampleRate` Hz as an mp3 file. */
export async function encodeMp3(samples: Float32Array, sampleRate: number): Promise<Blob> {
  const { encode } = await import('./mp3-encoder')
  return new Blob([await encode(samples, sampleRate, BIT_RATE)], { type: 'audio/mpeg' })
}
