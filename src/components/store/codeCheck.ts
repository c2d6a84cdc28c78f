// The typed-code check of the room and plate choosers: the code must name a row of the whole list,
// and that row must be in a state the chooser accepts.
import { textOf, type Row } from '@/api/reply'
import { roomStateOf } from '@/components/check/roomState'

export interface CodeFields {
  /** the field holding a row's code */
  codeField: string
  /** the field holding a row's state, a number or numeric text */
  stateField: string
}

export type CodeVerdict = 'unknown' | 'wrongState' | 'accepted'

/** whether a row's state is one of `states` (compared as numbers) */
export function inStates(row: object, stateField: string, states: readonly number[]): boolean {
  const state = roomStateOf((row as Row)[stateField])
  return state !== null && states.includes(state)
}

/** A typed code against the whole list. Codes compare as texts, exactly: " 12" is no "12". */
export function checkCode(
  rows: readonly object[],
  text: string,
  fields: CodeFields,
  accepted: readonly number[],
): CodeVerdict {
  const row = rows.find((r) => textOf((r as Row)[fields.codeField]) === text)
  if (!row) return 'unknown'
  return inStates(row, fields.stateField, accepted) ? 'accepted' : 'wrongState'
}
