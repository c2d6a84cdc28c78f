// The settings pages: the four base-data lists of the device parameters, the password change and
// the account removal.
import { storeFail, storeOk } from '../peers'
import type { SimFeature } from './types'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

export const settings: SimFeature = {
  content: () => ({
    b_netcode: [
      { columncode: '01', columnname: '前台收银' },
      { columncode: '02', columnname: '二楼吧台' },
      { columncode: '03', columnname: '水吧收银' },
    ],
    b_qyinfo: [
      { areacode: '01', areaname: '一楼' },
      { areacode: '02', areaname: '二楼' },
      { areacode: '03', areaname: 'VIP区' },
    ],
    b_ckinfo: [
      { vcCode: 'CK01', vcName: '总仓' },
      { vcCode: 'CK02', vcName: '吧台仓' },
    ],
    b_bminfo: [
      { vcCode: 'BM01', vcName: '水吧' },
      { vcCode: 'BM02', vcName: '厨房' },
      { vcCode: 'BM03', vcName: '足浴部' },
    ],
  }),
  handlers: {
    c_changepwd: ({ content, demo, accountid }) => {
      const user = demo.users.find((u) => u.mobile === accountid)
      if (!user || !isRecord(content) || content.oldpass !== user.password) return storeFail('旧密码错误')
      const next = content.newpass
      if (typeof next !== 'string' || next === '') return storeFail('新密码不能为空')
      // the store server and the platform share the demo password: the next sign-in takes the new one
      user.password = next
      return storeOk('')
    },
    // the demo keeps the account, so that it can be signed in to again
    c_userlogoff: () => storeOk(''),
  },
}
