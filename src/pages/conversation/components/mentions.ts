// @-mentions of the message input: putting a picked name in place of the typed "@", and reading
// who a text mentions at the send.

export const MENTION_ALL_UID = '@all'
const MENTION_ALL_TOKEN = '@所有人'
const TOKENS = /@\S+(\s|$)/g

/** a user picked after typing "@" */
export interface PickedMention {
  uid: string
  displayName: string
}

export interface Mentions {
  /** 0 nobody, 1 the targets, 2 everyone */
  mentionedType: number
  mentionedTargets: string[]
}

/** the "@" just before the cursor becomes "@", the name and one blank */
export function insertMention(text: string, cursor: number, name: string): string {
  return `${text.slice(0, cursor - 1)}@${name} ${text.slice(cursor)}`
}

/** the picks still named in the text, each once, in text order; "@所有人" with its pick ends the scan */
export function mentionsOf(text: string, picked: readonly PickedMention[]): Mentions {
  const result: Mentions = { mentionedType: 0, mentionedTargets: [] }
  const everyone = picked.some((user) => user.uid === MENTION_ALL_UID)
  for (const [match] of text.matchAll(TOKENS)) {
    const token = match.trim()
    if (token === MENTION_ALL_TOKEN) {
      if (!everyone) continue
      result.mentionedType = 2
      break
    }
    const user = picked.find((u) => u.displayName === token.slice(1))
    if (user && !result.mentionedTargets.includes(user.uid)) {
      result.mentionedType = 1
      result.mentionedTargets.push(user.uid)
    }
  }
  return result
}
