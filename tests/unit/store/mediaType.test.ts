/*
 * Sorts extensions into pic, video or doc, ignoring case and a leading dot; the whole extension
 * has to match, so 'mp4.bak' gives undefined just as an empty or unlisted one does.
 */
import { describe, expect, it } from 'vitest'
import { getMediaType } from '@/store/imHelper'

describe('getMediaType', () => {
  it.each([
    ['jpg', 'pic'],
    ['JPEG', 'pic'],
    ['.png', 'pic'],
    ['gif', 'pic'],
    ['webp', 'pic'],
    ['mp4', 'video'],
    ['MOV', 'video'],
    ['webm', 'video'],
    ['pdf', 'doc'],
    ['.DOCX', 'doc'],
    ['xlsx', 'doc'],
    ['txt', 'doc'],
    ['zip', 'doc'],
    ['7z', 'doc'],
    ['apk', 'doc'],
    ['xyz', undefined],
    ['', undefined],
    ['mp4.bak', undefined],
    [undefined, undefined],
  ])('%s is %s', (extension, kind) => {
    expect(getMediaType(extension)).toBe(kind)
  })
})
