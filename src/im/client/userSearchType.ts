// The mode of a user search.
export const UserSearchType = Object.freeze({
  General: 0,
  NameOrMobile: 1,
  Name: 2,
  Mobile: 3,
} as const)

export default UserSearchType
