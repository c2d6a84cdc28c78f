/*
 * Checks the lookups that turn a room or plate status, given as a number or numeric text, into a
 * name and a colour. A status they do not know gives empty text, or null from roomStateOf.
 */
import { describe, expect, it } from 'vitest'
import { handPlateColor, roomStateColor, roomStateName, roomStateOf } from '@/components/check/roomState'

describe('room states', () => {
  // The amount decides the name of state 1: 12.5 reads 上钟房, 0 or -3 reads 未安排, and the colour
  // stays the same. Empty text must not pass as state 0, although Number('') is 0.
  it.each([
    [0, undefined, '空房', '#ff9d4a'],
    ['0', undefined, '空房', '#ff9d4a'],
    [1, 0, '未安排', '#25949a'],
    [1, '0', '未安排', '#25949a'],
    [1, -3, '未安排', '#25949a'],
    ['1', 12.5, '上钟房', '#25949a'],
    [1, '88', '上钟房', '#25949a'],
    [2, undefined, '待打扫', ''],
    [3, undefined, '维修房', '#8c6f4e'],
    [4, undefined, '预约房', '#f05654'],
    [5, undefined, '打扫中', '#56646f'],
    ['6', undefined, '休息', '#06b2bc'],
    [9, undefined, '', ''],
    [undefined, undefined, '', ''],
    [null, undefined, '', ''],
    ['', undefined, '', ''],
    ['空房', undefined, '', ''],
  ])('state %j with amount %j reads %j in %j', (fjstatus, xfmny, name, color) => {
    expect(roomStateName(fjstatus, xfmny)).toBe(name)
    expect(roomStateColor(fjstatus)).toBe(color)
  })

  it.each([
    [3, 3],
    [' 4 ', 4],
    ['x', null],
    [NaN, null],
    [{}, null],
  ])('reads state %j as %j', (value, state) => {
    expect(roomStateOf(value)).toBe(state)
  })

  it.each([
    [0, '#ff9d4a'],
    ['1', '#25949a'],
    [3, '#06b2bc'],
    [2, ''],
    [undefined, ''],
  ])('plate status %j has colour %j', (status, color) => {
    expect(handPlateColor(status)).toBe(color)
  })
})
