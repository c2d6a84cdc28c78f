// People in runs of their category, as the lists show them: a new run at each change of category.

export interface CategoryGroup<T> {
  /** the category in upper case; null when the list has no labels */
  label: string | null
  users: T[]
}

export function categoryGroups<T extends { _category?: string }>(
  users: T[],
  showLabels: boolean,
): CategoryGroup<T>[] {
  if (!showLabels) return [{ label: null, users }]
  const out: CategoryGroup<T>[] = []
  for (const user of users) {
    const last = out[out.length - 1]
    if (last && last.users[last.users.length - 1]._category === user._category) last.users.push(user)
    else out.push({ label: String(user._category ?? '').toUpperCase(), users: [user] })
  }
  return out
}
