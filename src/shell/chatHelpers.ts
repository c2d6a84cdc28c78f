// The chat screens' global helpers: picking users and forwarding messages, through the page stack.
import { navigateTo } from '@/platform/navigation'
import { state } from '@/store/state'

export const PICK_USERS_PAGE = '/pages/pick/PickUserPage'
export const PICK_USER_PAGE = '/pages/pick/PickSingleUserPage'
export const FORWARD_PAGE = '/pages/conversation/message/forward/ForwardMessagePage'

export interface PickUsersOptions {
  users?: unknown[]
  initialCheckedUsers?: unknown[]
  uncheckableUsers?: unknown[]
  showCategoryLabel?: boolean
  confirmTitle?: string
  successCB?: (users: unknown[]) => void
}

export interface PickUserOptions {
  users?: unknown[]
  showCategoryLabel?: boolean
  confirmTitle?: string
  successCB?: (user: unknown) => void
}

export interface ForwardOptions {
  forwardType: unknown
  messages: unknown[]
}

/** the starred contacts, then the friends, as far as the IM store holds them */
function contacts(): unknown[] {
  // Builds a new array on each call without removing duplicates, so a contact held in both lists
  // appears twice.
  return [...state.contact.favContactList, ...state.contact.friendList]
}

/**
 * The listeners in `events` go in with the navigation itself; `payload` is emitted under `name`
 * only once the navigation has resolved with its channel.
 */
function open(
  url: string,
  events: Record<string, (payload: unknown) => void>,
  name: string,
  payload: unknown,
) {
  // The second handler covers a failed navigation only, which is logged and not passed on: the
  // caller gets no result and no success callback runs.
  navigateTo(url, { events }).then(
    (channel) => channel.emit(name, payload),
    (err: unknown) => console.debug('navigation failed', url, err),
  )
}

export function pickUsers(options: PickUsersOptions = {}): void {
  const { successCB } = options
  // `??` replaces only null or undefined, so `users: []` stays an empty list and does not fall
  // back to the contacts.
  open(PICK_USERS_PAGE, { pickedUsers: (users) => successCB?.(users as unknown[]) }, 'pickOptions', {
    users: options.users ?? contacts(),
    initialCheckedUsers: options.initialCheckedUsers ?? [],
    uncheckableUsers: options.uncheckableUsers ?? [],
    showCategoryLabel: options.showCategoryLabel !== false,
    confirmTitle: options.confirmTitle ?? '确定',
  })
}

export function pickUser(options: PickUserOptions = {}): void {
  const { successCB } = options
  // Listens for `pickedUser`, not `pickedUsers`, and hands its payload to the callback unchanged.
  open(PICK_USER_PAGE, { pickedUser: (user) => successCB?.(user) }, 'pickOptions', {
    users: options.users ?? contacts(),
    showCategoryLabel: options.showCategoryLabel !== false,
    confirmTitle: options.confirmTitle ?? '确定',
  })
}

export function forward(options: ForwardOptions): void {
  // No listeners are registered, so the caller hears nothing back from the page.
  open(FORWARD_PAGE, {}, 'forwardOptions', { forwardType: options.forwardType, messages: options.messages })
}
