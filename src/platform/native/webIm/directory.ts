// Users, groups, members and friends as the peer last told them; kept in memory, the peer sends them
// whole in each welcome and changes in events.
import type { WireDirectory, WireEvent, WireGroup, WireMember, WireUser } from './protocol'

export class Directory {
  readonly users = new Map<string, WireUser>()
  readonly groups = new Map<string, WireGroup>()
  /** group id to its members in order */
  readonly members = new Map<string, WireMember[]>()
  friends: string[] = []
  favorites: string[] = []
  aliases: Record<string, string> = {}

  replace(d: WireDirectory): void {
    this.users.clear()
    this.groups.clear()
    this.members.clear()
    this.favorites = []
    this.aliases = {}
    this.apply({
      k: 'dir',
      users: d.users,
      groups: d.groups,
      members: d.members,
      friends: d.friends,
      favorites: d.favorites ?? [],
      aliases: d.aliases ?? {},
    })
  }

  /** takes a change; answers the ids of the groups whose member lists it replaced */
  apply(ev: Extract<WireEvent, { k: 'dir' }>): string[] {
    for (const u of ev.users ?? []) this.users.set(u.uid, u)
    for (const g of ev.groups ?? []) this.groups.set(g.target, g)
    const touched: string[] = []
    for (const m of ev.members ?? []) {
      if (!touched.includes(m.groupId)) {
        touched.push(m.groupId)
        this.members.set(m.groupId, [])
      }
      this.members.get(m.groupId)!.push(m)
    }
    for (const id of ev.groupsLeft ?? []) {
      this.groups.delete(id)
      this.members.delete(id)
    }
    if (ev.friends) this.friends = [...ev.friends]
    if (ev.favorites) this.favorites = [...ev.favorites]
    if (ev.aliases) this.aliases = { ...ev.aliases }
    return touched
  }

  member(groupId: string, memberId: string): WireMember | undefined {
    return this.members.get(groupId)?.find((m) => m.memberId === memberId)
  }

  userJson(userId: string, groupId: string): Record<string, unknown> | undefined {
    const u = this.users.get(userId)
    if (!u) return undefined
    const groupAlias = groupId ? (this.member(groupId, userId)?.alias ?? '') : ''
    return { ...u, groupAlias, friendAlias: this.aliases[userId] ?? '' }
  }
}
