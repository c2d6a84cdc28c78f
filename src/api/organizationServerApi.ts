// The organization server: a company's organizations and employees, signed into with an auth code
// that the IM client obtains. Off while its address is empty: the sign-in refuses at once and every
// other request fails unsent.
import { ImKey } from '@/common/storageKeys'
import config from '@/config'
import UserInfo from '@/im/model/userInfo'
import { TransportError } from '@/platform/http'
import { ServerRefusal } from './appServerError'
import { requestAuthCode } from './imClient'
import { postToImServer, replyOf, resultOf, signInResult } from './imServerRequest'

/** a refusal of the organization server, or a sign-in that could not be made */
export class OrganizationServerError extends ServerRefusal {
  override name = 'OrganizationServerError'
}

/** no address, or no sign-in yet */
export const serviceUnavailbelError = new OrganizationServerError(-1, '未登录或服务不可用')

// an organization's ancestors are few; a parentId cycle in the data must not ask without end
const MAX_PATH_DEPTH = 32

export type Employee = Record<string, unknown>
export type Organization = Record<string, unknown>

const present = (value: unknown) => value !== undefined && value !== null && value !== ''

/** an employee as an IM user: the employee id is the user id */
export function employeeToUserInfo(employee: Employee): UserInfo {
  const user = new UserInfo()
  user.uid = String(employee.employeeId ?? '')
  user.name = String(employee.name ?? '')
  user.displayName = user.name
  user.portrait = present(employee.portrait) ? String(employee.portrait) : config.DEFAULT_PORTRAIT_URL
  for (const field of ['gender', 'mobile', 'email', 'updateDt'] as const) {
    if (employee[field] !== undefined) (user as Record<string, unknown>)[field] = employee[field]
  }
  user.type = 1
  user.deleted = 0
  return user
}

export class OrganizationServerApi {
  /** signs in with the IM client's auth code; resolves with the server's result */
  async login(): Promise<unknown> {
    if (!this.base()) throw serviceUnavailbelError
    let authCode: string
    try {
      authCode = await requestAuthCode('admin', 2, '')
    } catch (code) {
      console.debug('getAuthCode error', typeof code === 'number' ? code : String(code))
      throw new OrganizationServerError(-1, '未登录，或服务不可用')
    }
    const res = await postToImServer({
      url: this.base() + '/api/user_login',
      body: { authCode },
      authTokenKey: ImKey.authTokenOrg,
    })
    return signInResult(res, ImKey.authTokenOrg, OrganizationServerError)
  }

  getRootOrganization(): Promise<unknown> {
    return this.request('/api/organization/root', {})
  }

  getRelationShip(employeeId: string): Promise<unknown> {
    return this.request('/api/relationship/employee', { employeeId })
  }

  getOrganizationEx(id: unknown): Promise<unknown> {
    return this.request('/api/organization/query_ex', { id })
  }

  getOrganizations(ids: unknown[]): Promise<unknown> {
    return this.request('/api/organization/query_list', { ids })
  }

  /** the employee records of the organizations: their ids first, then the records */
  async getOrganizationEmployees(ids: unknown[]): Promise<unknown> {
    const employeeIds = await this.request('/api/organization/batch_employees', { ids })
    return this.request('/api/employee/query_list', { employeeIds })
  }

  getOrgEmployees(ids: unknown[]): Promise<unknown> {
    return this.request('/api/organization/employees', { ids })
  }

  getEmployee(employeeId: string): Promise<unknown> {
    return this.request('/api/employee/query', { employeeId })
  }

  getEmployeeEx(employeeId: string): Promise<unknown> {
    return this.request('/api/employee/query_ex', { employeeId })
  }

  getEmployeeList(employeeIds: unknown[]): Promise<unknown> {
    return this.request('/api/employee/query_list', { employeeIds })
  }

  searchEmployee(organizationId: unknown, keyword: string): Promise<unknown> {
    return this.request('/api/employee/search', { organizationId, keyword })
  }

  /** the organization and its ancestors, up to the root; empty for an unknown id */
  async getOrganizationPath(id: unknown): Promise<Organization[]> {
    const path: Organization[] = []
    const seen = new Set<string>()
    let next: unknown = id
    while (!seen.has(String(next)) && path.length < MAX_PATH_DEPTH) {
      seen.add(String(next))
      const found = await this.getOrganizations([next])
      const organization: unknown = Array.isArray(found) ? found[0] : undefined
      if (typeof organization !== 'object' || organization === null) break
      path.push(organization as Organization)
      next = (organization as Organization).parentId
      if (!present(next)) break
    }
    return path
  }

  employeeToUserInfo(employee: Employee): UserInfo {
    return employeeToUserInfo(employee)
  }

  private base(): string {
    return config.ORGANIZATION_SERVER.replace(/\/+$/, '')
  }

  private async request(path: string, body: Record<string, unknown>): Promise<unknown> {
    const base = this.base()
    // no address: nothing to send to, and a bare path would reach the app's own host
    if (!base) throw new TransportError('network', 'request error: no organization server address')
    const res = await postToImServer({ url: base + path, body, authTokenKey: ImKey.authTokenOrg })
    return resultOf(replyOf(res), OrganizationServerError)
  }
}

const organizationServerApi = new OrganizationServerApi()
export default organizationServerApi
