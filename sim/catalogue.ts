// Every request id the app may send to the store server, by family. The family is the id's prefix.
export const FAMILIES = ['work', 'command', 'downbase', 'report'] as const
export type Family = (typeof FAMILIES)[number]

const PREFIX: Record<string, Family> = { w_: 'work', c_: 'command', b_: 'downbase', r_: 'report' }

export const REQUEST_IDS: readonly string[] = [
  'w_addclock',
  'w_arrangeother',
  'w_arrangeself',
  'w_attendance',
  'w_backclock',
  'w_changeclock',
  'w_changeitem',
  'w_changeserver',
  'w_endclock',
  'w_fjspgroup',
  'w_getatten',
  'w_jsinfo',
  'w_mytc',
  'w_mytcdet',
  'w_startclock',
  'c_addbookinfo',
  'c_addwaitinfo',
  'c_arrange',
  'c_bookin',
  'c_callfw',
  'c_cancelbook',
  'c_cancelwait',
  'c_changepwd',
  'c_connect',
  'c_dpaddwait',
  'c_fstpgcount',
  'c_fstpgcountdet',
  'c_getbook',
  'c_getclock',
  'c_getfjspgroup',
  'c_getjspw',
  'c_getjsstatus',
  'c_getmb',
  'c_getroom',
  'c_getsp',
  'c_getspdet',
  'c_getwait',
  'c_login',
  'c_readconfig',
  'c_savebill',
  'c_saveconfig',
  'c_sendalarm',
  'c_userlogoff',
  'c_waitin',
  'b_bminfo',
  'b_ckinfo',
  'b_dpjs',
  'b_dproom',
  'b_dpxm',
  'b_empinfo',
  'b_iteminfo',
  'b_itemtype',
  'b_jsgroup',
  'b_jsinfo',
  'b_jsitem',
  'b_netcode',
  'b_qyinfo',
  'b_roomfw',
  'b_roominfo',
  'b_roomtype',
  'b_spinfo',
  'b_sptype',
  'b_tdyy',
  'b_xfrzxm',
  'b_yysj',
  'r_rpthygl',
  'r_rptphb',
  'r_rptrbgl',
  'r_rpttcgl',
  'r_rptxsgl',
  'r_rptyygl',
  'r_rptzjsr',
  'r_rptzsgl',
]

const KNOWN = new Set(REQUEST_IDS)

export function familyOf(funid: string): Family | undefined {
  return KNOWN.has(funid) ? PREFIX[funid.slice(0, 2)] : undefined
}

// command reads that answer with rows
const LIST_COMMANDS = new Set([
  'c_getjspw',
  'c_getsp',
  'c_getroom',
  'c_getjsstatus',
  'c_getmb',
  'c_getbook',
  'c_getwait',
  'w_getatten',
])
// dispatches that answer with a record of result rows
const ARRANGE = new Set(['c_arrange', 'w_arrangeother'])

/**
 * The `content` of a success reply for a request without demo data: an empty list for reads of rows
 * (every base-data read among them), an empty `data` list for the dispatches, empty text for the rest.
 */
export function emptyContent(funid: string): unknown {
  if (funid.startsWith('b_') || LIST_COMMANDS.has(funid)) return []
  if (ARRANGE.has(funid)) return { data: [] }
  return ''
}
