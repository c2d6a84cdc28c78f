/*
 * Checks the rendering with a small record written in the test and the shipped text separately, so
 * rewording the real agreement leaves the rendering test alone.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ServicesAgreement from '@/pages/login/components/servicesAgreement.vue'
import { agreement } from '@/pages/login/agreementText'

it('renders any record: the statement, a heading per section and a paragraph per clause, as text', () => {
  const w = mount(ServicesAgreement, {
    props: {
      agreement: {
        title: 't',
        statement: '开头<b>说明</b>',
        content: [
          { title: '一、甲', minorItem: ['1. a', '2. b', '3. c'] },
          { title: '二、乙', minorItem: ['1. d'] },
        ],
      },
    },
  })
  expect(w.findAll('h2').map((h) => h.text())).toEqual(['一、甲', '二、乙'])
  expect(w.findAll('section p').map((p) => p.text())).toEqual(['1. a', '2. b', '3. c', '1. d'])
  // The tags survive in text() because the statement is escaped; rendered as markup it would read
  // 开头说明.
  expect(w.find('.agreement__statement').text()).toBe('开头<b>说明</b>')
})

it('ships five sections, each clause beginning with its number', () => {
  expect(agreement.content).toHaveLength(5)
  // The index restarts in each section, so a section's first clause has to begin with "1. ".
  for (const section of agreement.content)
    section.minorItem.forEach((clause, i) => expect(clause.startsWith(`${i + 1}. `)).toBe(true))
})
