/*
 * Checks the sample chat media by decoding them with the app's own message classes and by reading
 * the bytes of the generated PNG and PDF. The media are built once, for fixed users and a fixed
 * time, so the expected senders and uids can be written out. The last test covers turning media
 * paths inside frames into full addresses.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { DEMO_RECORD_LIST, demoMedia, photoPng, schedulePdf } from '../../../sim/im/demoMedia'
import { absoluteMedia } from '../../../sim/im/http'
import { CompositeMessageContent } from '@/im/messages/compositeMessageContent'
import { TextMessageContent } from '@/im/messages/textMessageContent'

describe("the demo's media", () => {
  const media = demoMedia('im_li', 'im_wang', 'im_zhou', 1_800_000_000_000)

  it('the chat record carries four messages and its file all six, uids bare and exact', () => {
    const record = media.messages.find(([, , , p]) => p.type === 11)![3]
    const list = media.uploads[DEMO_RECORD_LIST.id].bytes.toString()
    // Tested on the raw text, because the uid is a bare number above 2^53 that a plain JSON.parse
    // would round.
    expect(list).toMatch(/"uid":3456789012345678001,/)
    const carried = new CompositeMessageContent()
    carried.decode({ ...record, type: 11 })
    expect(carried.messages).toHaveLength(4)
    const whole = new CompositeMessageContent()
    whole._decodeMessages(list)
    expect(whole.messages.map((m) => String(m.messageUid))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => String(3_456_789_012_345_678_000n + BigInt(n))),
    )
    expect(whole.messages.map((m) => m.from)).toEqual([
      'im_li',
      'im_li',
      'im_wang',
      'im_zhou',
      'im_zhou',
      'im_li',
    ])
    // The sixth message is itself a chat record, so this also covers decoding one record inside
    // another.
    const nested = whole.messages[5].messageContent as CompositeMessageContent
    expect(nested.messages.map((m) => (m.messageContent as TextMessageContent).content)).toEqual([
      '明早的物料我来点',
      '好，辛苦',
    ])
  })

  it('its files are what their names say', () => {
    const png = photoPng(4, 2)
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    // Width and height follow the 8 signature bytes and the 4-byte length and type of the first
    // chunk, hence offsets 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([4, 2])
    const idat = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its type, and its data begins four after.
    // Inflated, a row is 4 pixels of 3 bytes plus a filter byte, 13 in all, so two rows give 26.
    expect(inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)))).toHaveLength(
      (4 * 3 + 1) * 2,
    )
    const pdf = schedulePdf().toString('latin1')
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    // startxref holds a byte offset. latin1 maps each byte to one character, so the offset can
    // index the string.
    const xref = Number(/startxref\n(\d+)/.exec(pdf)![1])
    expect(pdf.slice(xref, xref + 4)).toBe('xref')
  })

  it("frames carry the peer's media paths as absolute addresses", () => {
    expect(absoluteMedia('{"remoteMediaUrl":"/im/files/a/b.png","x":"/y"}', 'http://h:1')).toBe(
      '{"remoteMediaUrl":"http://h:1/im/files/a/b.png","x":"/y"}',
    )
    expect(absoluteMedia('{"remoteMediaUrl":"http://o/a.png"}', 'http://h:1')).toBe(
      '{"remoteMediaUrl":"http://o/a.png"}',
    )
  })
})
