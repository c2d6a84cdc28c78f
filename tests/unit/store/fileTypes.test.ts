/*
 * Checks three pure helpers for file entries: sizes become short texts, extensions become icon
 * file names, and a file name yields its extension. Rows are independent calls with no shared
 * state. The icon lookup ignores case and a leading dot, and falls back to unknow.png.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf, fileTypeIconMap, getFiletypeIcon, humanSize } from '@/store/fileTypes'

// 1048575 is one byte short of 1 MB: divided by 1024 it rounds to 1024.0, which has to carry over
// to 1.0 MB.
describe('humanSize', () => {
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [Number.NaN, '0 B'],
    [undefined, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1229, '1.2 KB'],
    [1048575, '1.0 MB'],
    [3.4 * 1024 * 1024, '3.4 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(humanSize(bytes)).toBe(text)
  })
})

describe('getFiletypeIcon', () => {
  it.each([
    ['pdf', 'pdf.png'],
    ['.pdf', 'pdf.png'],
    ['PDF', 'pdf.png'],
    ['.DocX', 'word.png'],
    ['xlsx', 'excel.png'],
    ['pptx', 'ppt.png'],
    ['ai', 'ai.png'],
    ['mp3', 'audio.png'],
    ['ipa', 'ipa.png'],
    ['apk', 'apk.png'],
    ['7z', 'archive.png'],
    ['exe', 'exe.png'],
    ['jpeg', 'image.png'],
    ['psd', 'psd.png'],
    ['webm', 'video.png'],
    ['README', 'unknow.png'],
    ['', 'unknow.png'],
    [undefined, 'unknow.png'],
  ])('%j takes %s', (extension, icon) => {
    expect(getFiletypeIcon(extension)).toBe(icon)
  })

  it('every icon it gives is one of the fourteen', () => {
    expect(Object.keys(fileTypeIconMap)).toHaveLength(14)
    // An icon name that is no key of the map would read undefined here and fail.
    for (const ext of [
      'pdf',
      'doc',
      'xls',
      'ppt',
      'ai',
      'mp3',
      'ipa',
      'apk',
      'zip',
      'exe',
      'png',
      'psd',
      'mp4',
      'x',
    ])
      expect(fileTypeIconMap[getFiletypeIcon(ext)]).toBe(`static/image/filetypes/${getFiletypeIcon(ext)}`)
  })

  // A name without a dot comes back whole.
  it.each([
    ['report.pdf', 'pdf'],
    ['a.b.tar.gz', 'gz'],
    ['README', 'README'],
    ['pdf', 'pdf'],
  ])('the extension of %s is %s', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })
})
