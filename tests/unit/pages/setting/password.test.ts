/*
 * Checks that passwordProblem returns the message of the first rule broken, or '' when the form
 * passes.
 */
import { describe, expect, it } from 'vitest'
import { passwordProblem } from '@/pages/setting/password'

/**
 * The confirmation defaults to the new password, so a case differs only where it passes a third
 * value.
 */
const form = (OldPass: string, NewPass: string, NewPass1 = NewPass) => ({ OldPass, NewPass, NewPass1 })

describe('the password checks, in order', () => {
  // Length is judged before the match, and by characters: 3 emoji fail although they are 6 UTF-16
  // units.
  it.each([
    ['no old password, new ones differing', form('', 'abc', 'abd'), '请输入旧密码'],
    ['no new password', form('old1', '', 'x'), '请输入新密码'],
    ['no confirmation', form('old1', '123456', ''), '请确认新密码'],
    ['5 characters', form('old1', '12345'), '密码由6~16位字符组成'],
    ['17 characters', form('old1', 'a'.repeat(17)), '密码由6~16位字符组成'],
    ['20 equal characters', form('old1', 'b'.repeat(20)), '密码由6~16位字符组成'],
    ['17 characters differing', form('old1', 'a'.repeat(17), 'c'.repeat(17)), '密码由6~16位字符组成'],
    ['a confirmation that differs', form('old1', '123456', '123457'), '两次密码不一致'],
    ['3 emoji, 6 UTF-16 units', form('old1', '😀😀😀'), '密码由6~16位字符组成'],
  ])('%s: %s', (_case, entered, toast) => {
    expect(passwordProblem(entered)).toBe(toast)
  })

  it.each([
    ['6 characters', '123456'],
    ['16 characters', 'abcdefghijklmnop'],
    ['16 emoji, 32 UTF-16 units', '😀'.repeat(16)],
  ])('lets %s through', (_case, password) => {
    expect(passwordProblem(form('old1', password))).toBe('')
  })
})
