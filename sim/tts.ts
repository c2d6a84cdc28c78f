// Speech for the text-to-speech address: espeak-ng when installed, else a short tone made here.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'

export type TtsMode = 'auto' | 'espeak' | 'tone'

const SAMPLE_RATE = 8000
const ESPEAK_TIMEOUT_MS = 10_000
/** longer texts are cut: no announcement needs more */
const MAX_TEXT = 200

export function wavHeader(dataBytes: number, sampleRate: number): Buffer {
  const h = Buffer.alloc(44)
  h.write('RIFF', 0, 'ascii')
  h.writeUInt32LE(36 + dataBytes, 4)
  h.write('WAVE', 8, 'ascii')
  h.write('fmt ', 12, 'ascii')
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20) // PCM
  h.writeUInt16LE(1, 22) // mono
  h.writeUInt32LE(sampleRate, 24)
  h.writeUInt32LE(sampleRate * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36, 'ascii')
  h.writeUInt32LE(dataBytes, 40)
  return h
}

/** two short beeps, about 0.4 s of 16-bit mono PCM */
export function toneWav(): Buffer {
  const beep = Math.round(SAMPLE_RATE * 0.15)
  const gap = Math.round(SAMPLE_RATE * 0.1)
  const samples = beep * 2 + gap
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const inBeep = i < beep || i >= beep + gap
    const v = inBeep ? Math.sin((2 * Math.PI * 880 * i) / SAMPLE_RATE) * 0.3 : 0
    data.writeInt16LE(Math.round(v * 32767), i * 2)
  }
  return Buffer.concat([wavHeader(data.length, SAMPLE_RATE), data])
}

let espeakPath: string | null | undefined
function findEspeak(): string | null {
  if (espeakPath === undefined) {
    espeakPath = ['/usr/bin/espeak-ng', '/usr/local/bin/espeak-ng'].find((p) => existsSync(p)) ?? null
  }
  return espeakPath
}

// espeak-ng writes to a pipe with placeholder sizes: set the real ones so every player knows the length
function fixWavSizes(wav: Buffer): Buffer {
  if (
    wav.length >= 44 &&
    wav.toString('ascii', 0, 4) === 'RIFF' &&
    wav.toString('ascii', 36, 40) === 'data'
  ) {
    wav.writeUInt32LE(wav.length - 8, 4)
    wav.writeUInt32LE(wav.length - 44, 40)
  }
  return wav
}

function espeak(bin: string, text: string): Promise<Buffer> {
  return new Promise((ok, fail) => {
    // the text goes in on stdin, never as an argument, so it cannot pass as an option
    const child = spawn(bin, ['--stdin', '--stdout', '-v', 'cmn', '-s', '170'], {
      stdio: ['pipe', 'pipe', 'ignore'],
    })
    const chunks: Buffer[] = []
    const timer = setTimeout(() => child.kill('SIGKILL'), ESPEAK_TIMEOUT_MS)
    child.stdout.on('data', (c: Buffer) => chunks.push(c))
    child.on('error', (err) => {
      clearTimeout(timer)
      fail(err)
    })
    child.on('close', (code) => {
      clearTimeout(timer)
      const wav = Buffer.concat(chunks)
      if (code === 0 && wav.length > 44) ok(fixWavSizes(wav))
      else fail(new Error(`espeak-ng exited with ${code}`))
    })
    child.stdin.on('error', () => {})
    child.stdin.end(text)
  })
}

/** a WAV file that speaks the text (or beeps, without espeak-ng) */
export async function speak(text: string, mode: TtsMode = 'auto'): Promise<Buffer> {
  const bin = mode === 'tone' ? null : findEspeak()
  const said = text.slice(0, MAX_TEXT).trim()
  if (!bin || !said) return toneWav()
  try {
    return await espeak(bin, said)
  } catch (err) {
    if (mode === 'espeak') throw err
    return toneWav()
  }
}
