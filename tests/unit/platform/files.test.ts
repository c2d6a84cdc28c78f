/*
 * Follows files through their blob: addresses: `keepFile` and `writeBase64File` hand out an
 * address, `fileAt` and `readFileAsBase64` look it up, and `releaseFile` ends its life.
 * `chooseFiles` returns picked files under the same kind of address, with the file name after a #.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  chooseFiles,
  fileAt,
  keepFile,
  readFileAsBase64,
  releaseFile,
  writeBase64File,
} from '@/platform/files'

describe('files', () => {
  it('keeps a blob behind a blob: address and reads it back as base64', async () => {
    const path = keepFile(new Blob([new Uint8Array([0, 255, 1])]))
    expect(path).toMatch(/^blob:/)
    // The bytes 0, 255, 1 split into the six-bit values 0, 15, 60, 1, which are the letters A, P,
    // 8, B. A lone 255 is not valid UTF-8, so a detour through text would spoil it.
    expect(await readFileAsBase64(path)).toBe('AP8B')
    releaseFile(path)
    expect(fileAt(path)).toBeUndefined()
    await expect(readFileAsBase64(path)).rejects.toThrow()
  })

  it('a named file reads back under its named address, and its release frees the blob address', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL')
    const path = keepFile(new Blob(['x']), '排班表.pdf')
    expect(path).toMatch(/^blob:[^#]+#排班表\.pdf$/)
    expect(await readFileAsBase64(path)).toBe('eA==')
    releaseFile(path)
    // createObjectURL gives out addresses without a fragment, so the release has to pass on the
    // part before the #.
    expect(revoke).toHaveBeenCalledWith(path.split('#')[0])
  })

  it('writes base64 data as a file of its type', async () => {
    const path = writeBase64File('aGVsbG8=', 'text/plain')
    expect(fileAt(path)?.type).toBe('text/plain')
    expect(await readFileAsBase64(path)).toBe('aGVsbG8=')
  })

  it('chooseFiles opens a file input for the kind and hands back what was picked', async () => {
    // Takes the place of the file dialog: it checks the input, plants the picked file on the
    // instance and fires the change event that `chooseFiles` waits for.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      expect(this.accept).toBe('image/*')
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })] })
      this.dispatchEvent(new Event('change'))
    })
    const [picked] = await chooseFiles('image')
    expect(click).toHaveBeenCalledOnce()
    expect(picked).toMatchObject({ name: 'a.png', size: 1, type: 'image/png' })
    // the address holds the name: a media content keeps it as it is instead of appending the name
    expect(picked.path).toMatch(/^blob:.*#a\.png$/)
    expect(await readFileAsBase64(picked.path)).toBe('eA==')
  })

  it.each([
    ['image', { multiple: true }, 'image/*', true, null],
    ['video', { capture: true }, 'video/*', false, 'environment'],
    ['all', {}, '', false, null],
  ])('chooseFiles %s with %o', async (kind, options, accept, multiple, capture) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The kind decides the accept filter, with an empty one for 'all'. Asking for capture gives
      // 'environment'; otherwise the attribute is absent and reads as null.
      expect([this.accept, this.multiple, this.getAttribute('capture')]).toEqual([accept, multiple, capture])
      Object.defineProperty(this, 'files', { value: [new File(['x'], 'a.bin')] })
      this.dispatchEvent(new Event('change'))
    })
    expect(await chooseFiles(kind, options)).toHaveLength(1)
  })
})
