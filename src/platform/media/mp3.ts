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

let encoderReady: Promise<typeof import('mediabunny')> | null = null

function loadEncoder(): Promise<typeof import('mediabunny')> {
  encoderReady ??= (async () => {
    const [mediabunny, { registerMp3Encoder }] = await Promise.all([import('mediabunny'), import('@mediabunny/mp3-encoder')])
    if (!(await mediabunny.canEncodeAudio('mp3'))) registerMp3Encoder()
    return mediabunny
  })()
  // a failed load (offline) is tried again with the next take
  encoderReady.catch(() => (encoderReady = null))
  return encoderReady
}

/** Encodes mono samples (-1 to 1) at `sampleRate` Hz as an mp3 file. */
export async function encodeMp3(samples: Float32Array, sampleRate: number): Promise<Blob> {
  const { Output, Mp3OutputFormat, BufferTarget, AudioSampleSource, AudioSample, Quality } = await loadEncoder()
  const output = new Output({ format: new Mp3OutputFormat(), target: new BufferTarget() })
  const source = new AudioSampleSource({ codec: 'mp3', quality: new Quality({ bitrate: BIT_RATE }) })
  output.addAudioTrack(source)
  await output.start()
  const sample = new AudioSample({ data: samples, format: 'f32', numberOfChannels: 1, sampleRate, timestamp: 0 })
  await source.add(sample)
  sample.close()
  await output.finalize()
  return new Blob([output.target.buffer!], { type: 'audio/mpeg' })
}
