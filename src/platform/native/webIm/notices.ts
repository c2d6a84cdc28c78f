// The notices a group operation writes into its group when the caller gives none: the payload of
// each notice type with its short keys, in their order.
import {
  GROUP_INFO_NOTICE_TYPE,
  GROUP_NOTICE_TYPE,
  utf8ToB64,
  type GroupRequest,
  type WirePayload,
} from './protocol'

function payload(type: number, data: Record<string, unknown>): WirePayload {
  // unset fields stay out of the record
  const clean = Object.fromEntries(Object.entries(data).filter(([, v]) => v !== undefined))
  return { type, mentionedType: 0, mentionedTargets: [], binaryContent: utf8ToB64(JSON.stringify(clean)) }
}

export function groupNotice(g: Omit<GroupRequest, 'notice'>, operator: string): WirePayload {
  const flag = g.isSet ? '1' : '0'
  switch (g.op) {
    case 'create':
      return payload(GROUP_NOTICE_TYPE.create, { g: g.groupId, n: g.name, o: operator })
    case 'addMembers':
      return payload(GROUP_NOTICE_TYPE.addMembers, { g: g.groupId, o: operator, ms: g.memberIds })
    case 'kickoffMembers':
      return payload(GROUP_NOTICE_TYPE.kickoffMembers, { g: g.groupId, ms: g.memberIds, o: operator })
    case 'quit':
      return payload(GROUP_NOTICE_TYPE.quit, { g: g.groupId, o: operator })
    case 'dismiss':
      return payload(GROUP_NOTICE_TYPE.dismiss, { g: g.groupId, o: operator })
    case 'transfer':
      return payload(GROUP_NOTICE_TYPE.transfer, { g: g.groupId, o: operator, m: g.memberId })
    case 'modifyAlias':
      return payload(GROUP_NOTICE_TYPE.modifyAlias, { g: g.groupId, n: g.value, o: operator })
    case 'modifyMemberAlias':
      return payload(GROUP_NOTICE_TYPE.modifyMemberAlias, {
        g: g.groupId,
        n: g.value,
        o: operator,
        m: g.memberId,
      })
    case 'modifyMemberExtra':
      return payload(GROUP_NOTICE_TYPE.modifyMemberExtra, {
        g: g.groupId,
        n: g.value,
        o: operator,
        m: g.memberId,
      })
    case 'setManager':
      return payload(GROUP_NOTICE_TYPE.setManager, { g: g.groupId, o: operator, n: flag, ms: g.memberIds })
    case 'muteMembers':
      return payload(118, { g: g.groupId, o: operator, n: flag, ms: g.memberIds })
    case 'allowMembers':
      return payload(119, { g: g.groupId, o: operator, n: flag, ms: g.memberIds })
    case 'modifyInfo': {
      const type = GROUP_INFO_NOTICE_TYPE[g.infoType ?? -1] ?? 110
      // name, alias-like texts and the extra travel as `n`; the portrait notice names only its operator
      if (type === 112) return payload(type, { g: g.groupId, o: operator })
      if (type === 110 || type === 122) return payload(type, { g: g.groupId, n: g.value, o: operator })
      return payload(type, { g: g.groupId, o: operator, n: g.value })
    }
  }
}
