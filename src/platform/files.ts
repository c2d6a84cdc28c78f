// Files the app picks or writes, kept as Blobs behind blob: addresses: a picked file can be shown,
// read back as base64 for an upload, and released.

export interface PickedFile {
  /** the blob: address the file is read back by */
  path: string
  name: string
  size: number
  type: string
}

const files = new Map<string, Blob>()
let fallbackSeq = 0

function addressOf(blob: Blob): string {
  try {
    return URL.createObjectURL(blob)
  } catch {
    // test environments without object URLs still get an address of the same form
    return `blob:local/${++fallbackSeq}`
  }
}

/**
 * keeps a Blob and gives its address; with a name the address ends in "#" and the name, so that a
 * path that must hold the file's name (media contents append it otherwise) still reads back
 */
export function keepFile(blob: Blob, name?: string): string {
  const address = addressOf(blob)
  const path = name ? `${address}#${name}` : address
  files.set(path, blob)
  return path
}

/** writes base64 data as a file of the given type */
export function writeBase64File(base64: string, type = 'application/octet-stream'): string {
  const binary = atob(base64)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return keepFile(new Blob([bytes], { type }))
}

export function fileAt(path: string): Blob | undefined {
  return files.get(path)
}

/** the file's bytes as standard base64; rejects for an address nothing was kept under */
export async function readFileAsBase64(path: string): Promise<string> {
  const blob = files.get(path)
  if (!blob) throw new Error('no such file')
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

export function releaseFile(path: string): void {
  if (!files.delete(path)) return
  try {
    URL.revokeObjectURL(path.split('#')[0])
  } catch {
    // nothing to release where object URLs do not exist
  }
}

const ACCEPT: Record<string, string> = { image: 'image/*', video: 'video/*', audio: 'audio/*' }

export interface ChooseOptions {
  /** several files at once */
  multiple?: boolean
  /** straight from the camera or microphone where the device offers it */
  capture?: boolean
}

/** opens the browser's file picker; resolves with the picked files, rejects when the user cancels */
export function chooseFiles(kind: string, options: ChooseOptions = {}): Promise<PickedFile[]> {
  return new Promise((ok, fail) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (ACCEPT[kind]) input.accept = ACCEPT[kind]
    if (options.multiple) input.multiple = true
    if (options.capture) input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])].map((f) => ({
        path: keepFile(f, f.name),
        name: f.name,
        size: f.size,
        type: f.type,
      }))
      if (picked.length) ok(picked)
      else fail(new Error('nothing picked'))
    })
    input.addEventListener('cancel', () => fail(new Error('nothing picked')))
    input.click()
  })
}

/** a video's length in whole seconds from its metadata; 0 when it cannot be read */
export function videoDuration(path: string): Promise<number> {
  return new Promise((ok) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () => ok(Number.isFinite(video.duration) ? Math.round(video.duration) : 0)
    video.onerror = () => ok(0)
    video.src = path
  })
}

export function resetFiles(): void {
  for (const path of [...files.keys()]) releaseFile(path)
}
