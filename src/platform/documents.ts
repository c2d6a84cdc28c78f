// Files the chat downloads and opens: a download keeps the file behind a blob: address, the opener
// saves it under its own name. Both are seams, so tests and a native shell can put theirs in.
import { keepFile } from './files'

/** fetches an address as a file; rejects for a failed or refused download */
export type Downloader = (url: string, name: string) => Promise<string>

/** opens a downloaded file; throws when it cannot (or is blocked) */
export type DocumentOpener = (path: string, name: string) => void

const fetchDownloader: Downloader = async (url, name) => {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`download failed: HTTP ${res.status}`)
  return keepFile(await res.blob(), name)
}

function sameOrigin(address: string): boolean {
  if (address.startsWith('blob:')) return true
  try {
    return new URL(address, location.href).origin === location.origin
  } catch {
    return false
  }
}

const browserOpener: DocumentOpener = (path, name) => {
  const address = path.split('#')[0]
  if (!sameOrigin(address)) {
    // a save under a name works only for the app's own addresses: another origin's file opens in a window
    const opened = window.open(address, '_blank')
    if (!opened) throw new Error('the window was blocked')
    opened.opener = null
    return
  }
  const anchor = document.createElement('a')
  anchor.href = address
  anchor.download = name
  anchor.rel = 'noopener'
  anchor.style.display = 'none'
  document.body.appendChild(anchor)
  try {
    anchor.click()
  } finally {
    anchor.remove()
  }
}

let downloader: Downloader = fetchDownloader
let opener: DocumentOpener = browserOpener

export function downloadFile(url: string, name: string): Promise<string> {
  return downloader(url, name)
}

export function openDocument(path: string, name: string): void {
  opener(path, name)
}

export function setDownloader(next: Downloader | null): void {
  downloader = next ?? fetchDownloader
}

export function setDocumentOpener(next: DocumentOpener | null): void {
  opener = next ?? browserOpener
}

export function resetDocuments(): void {
  setDownloader(null)
  setDocumentOpener(null)
}
