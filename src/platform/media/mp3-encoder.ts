// The mp3 encoder itself, kept in a module of its own so that it is fetched with the first take.
import { AudioSample, AudioSampleSource, BufferTarget, Mp3OutputFormat, Output, Quality, canEncodeAudio } from 'mediabunny'
import { registerMp3Encoder } from '@mediabunny/mp3-encoder'

let ready: Promise<void> | null = null

/** Encodes mono samples (-1 to 1) at `sampleRate` Hz as mp3 at `bitRate` bit/s. */
export async function encode(samples: Float32Array, sampleRate: number, bitRate: number): Promise<ArrayBuffer> {
  // LAME stands in only where the browser has no mp3 encoder of its own
  ready ??= canEncodeAudio('mp3').then((native) => void (native || registerMp3Encoder()))
  await ready
  const output = new Output({ format: new Mp3OutputFormat(), target: new BufferTarget() })
  const source = new AudioSampleSource({ codec: 'mp3', quality: new Quality({ bitrate: bitRate }) })
  output.addAudioTrack(source)
  await output.start()
  const sample = new AudioSample({ data: samples, format: 'f32', numberOfChannels: 1, sampleRate, timestamp: 0 })
  await source.add(sample)
  sample.close()
  await output.finalize()
  return output.target.buffer!
}
