/*
 * Pins the shape and the wording of the chat language tables for the three locales. The expected
 * group counts and placeholder keys are compared in order, so moving a group or a placeholder text
 * fails as surely as dropping one. The wording is read through the translator, which also covers
 * the filling of placeholders and the fallback for a missing language.
 */
import { describe, expect, it } from 'vitest'
import { createTranslator } from '@/shell/i18n'
import { langTables } from '@/shell/langTables'

/**
 * Group name and number of keys, in table order. The counts add up to the 144 keys expected of
 * zh-CN below.
 */
const GROUPS: [string, number][] = [
  ['login', 10],
  ['contact', 4],
  ['friend_request', 7],
  ['group', 3],
  ['message', 10],
  ['conversation', 29],
  ['fav', 8],
  ['voip', 4],
  ['pick', 2],
  ['search', 4],
  ['file_record', 2],
  ['setting', 13],
  ['common', 44],
  ['misc', 4],
]

/**
 * Listed in table order, because the filtered keys are compared as an ordered array.
 */
const PLACEHOLDER_KEYS = [
  'friend_request.send_request_tip',
  'group.name',
  'conversation.select_conversation_desc',
  'conversation.user_message_records',
  'conversation.drag_to_send_to',
]

// key, zh-CN, zh-TW, en
const SHOWN: [string, string, string, string][] = [
  ['friend_request.intro', '你好', '你好', 'Hello'],
  ['message.send_message', '发消息', '發消息', 'Send Message'],
  ['message.records', '聊天记录', '聊天記錄', 'Chat Records'],
  ['conversation.forward_title', '分别发送给', '分別發送給', 'Send separately'],
  ['conversation.picked_contact', '已选择联系人', '已選擇聯系人', 'Selected contact'],
  ['conversation.create_group', '创建群聊', '創建群聊', 'Create a group chat'],
  ['conversation.recent_conversation', '最近聊天', '最近聊天', 'Recent Chat'],
  ['conversation.not_select_conversation', '未选择聊天', '未選擇聊天', 'Not select any chat'],
  ['conversation.select_conversation_desc', '已选择{0}个聊天', '已選擇{0}個聊天', '{0} chats selected'],
  ['conversation.forward_extra', '给朋友留言', '給朋友留言', 'Leave a message to friend'],
  ['conversation.forward_one_by_one', '逐条转发', '逐條轉發', 'Forward one by one'],
  ['conversation.forward_composite', '合并转发', '合並轉發', 'Merge Forward'],
  ['conversation.user_message_records', '{0}的聊天记录', '{0}的聊天記錄', '{0}’s chat records'],
  ['conversation.group_message_records', '群聊的聊天记录', '群聊的聊天記錄', 'Group Chat Records'],
  ['conversation.add_member', '添加成员', '添加成員', 'Add member'],
  ['pick.picked_contact', '已选择联系人', '已選擇聯系人', 'Selected contact'],
  ['common.add', '添加', '添加', 'Add'],
  ['common.send', '发送', '發送', 'Send'],
  ['common.confirm', '确认', '確認', 'Confirm'],
  ['common.alias', '备注', '備註', 'Remarks'],
  ['common.area', '地区', '地區', 'Area'],
  ['common.label', '标签', '標簽', 'Label'],
  ['common.unknown', '未知', '未知', 'Unknown'],
  ['common.search', '搜索', '搜索', 'Search'],
  ['common.back', '返回', '返回', 'Back'],
  ['common.draft', '草稿', '草稿', 'Draft'],
  ['common.im_id', '聊天号', '聊天號', 'ID'],
  ['misc.test_user', '测试用户', '測試用戶', 'Test User'],
]

/**
 * Flattens a locale into dotted keys such as "group.name", keeping the order in which groups and
 * texts are declared.
 */
const keysOf = (locale: string) =>
  Object.entries(langTables[locale]).flatMap(([group, texts]) =>
    Object.keys(texts).map((k) => `${group}.${k}`),
  )

describe('the chat language tables', () => {
  it('hold the fourteen groups in order with their key counts; en lacks setting.enable_minimize alone', () => {
    expect(Object.keys(langTables)).toEqual(['zh-CN', 'zh-TW', 'en'])
    const counts = (locale: string) =>
      Object.entries(langTables[locale]).map(([g, t]) => [g, Object.keys(t).length])
    expect(counts('zh-CN')).toEqual(GROUPS)
    expect(keysOf('zh-CN')).toHaveLength(144)
    // zh-TW must match in order as well as in content. English is held to the same list less one
    // key, so it has 143.
    expect(keysOf('zh-TW')).toEqual(keysOf('zh-CN'))
    expect(keysOf('en')).toEqual(keysOf('zh-CN').filter((k) => k !== 'setting.enable_minimize'))
  })

  it.each(['zh-CN', 'zh-TW', 'en'])(
    '%s: every text is non-blank, and "{0}" is in the five placeholder keys only',
    (locale) => {
      const table = langTables[locale]
      const withPlaceholder = keysOf(locale).filter((key) => {
        // Takes the first two parts, so a text key must not contain a dot itself; a longer one
        // would be looked up under a cut name.
        const [group, k] = key.split('.')
        const text = table[group][k]
        expect(text.trim(), key).not.toBe('')
        // Texts take one value at most: {0} is allowed, while {1} to {9} would point at a value
        // that the placeholder list does not provide for. The key is passed as the message, so a
        // failure names the text.
        expect(text, key).not.toMatch(/\{[1-9]/)
        return text.includes('{0}')
      })
      expect(withPlaceholder).toEqual(PLACEHOLDER_KEYS)
    },
  )

  it.each(SHOWN)('%s reads as given in every locale', (key, zhCN, zhTW, en) => {
    // No values are passed here, so texts with a placeholder are expected to show "{0}" as it
    // stands.
    expect([
      createTranslator('zh-CN', langTables).t(key),
      createTranslator('zh-TW', langTables).t(key),
      createTranslator('en', langTables).t(key),
    ]).toEqual([zhCN, zhTW, en])
  })

  // The null row shows that a missing language reads as zh-CN. In the others the first value
  // replaces {0}, so [3] turns the zh-TW text into 已選擇3個聊天.
  it.each([
    [null, 'conversation.forward_title', [], '分别发送给'],
    ['en', 'conversation.forward_title', [], 'Send separately'],
    ['zh-TW', 'conversation.select_conversation_desc', [3], '已選擇3個聊天'],
    ['en', 'conversation.user_message_records', ['王芳'], '王芳’s chat records'],
    ['zh-CN', 'conversation.drag_to_send_to', ['李静'], '发送给李静'],
  ])('lang %s: %s with %j reads %s', (lang, key, values, text) => {
    expect(createTranslator(lang, langTables).t(key, values)).toBe(text)
  })
})
