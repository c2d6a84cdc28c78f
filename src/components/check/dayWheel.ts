// The day picker's lists and positions: year, month and day columns, kept as positions.

const pad = (n: number) => String(n).padStart(2, '0')

/** the year and the two before it, oldest first */
export function yearListOf(year: number): string[] {
  return [year - 2, year - 1, year].map(String)
}

export const monthList: readonly string[] = Array.from({ length: 12 }, (_, i) => pad(i + 1))

/** "01" up to the month's last day */
export function dayListOf(year: number, month: number): string[] {
  const last = new Date(year, month, 0).getDate()
  return Array.from({ length: last }, (_, i) => pad(i + 1))
}

export type Positions = [number, number, number]

/** the day list of the year and month at those positions, and the day kept inside it */
export function clampPositions(
  years: readonly string[],
  value: Positions,
): { days: string[]; value: Positions } {
  const year = Number(years[value[0]] ?? years[0])
  const days = dayListOf(year, value[1] + 1)
  return { days, value: [value[0], value[1], Math.min(value[2], days.length - 1)] }
}

/** positions of a "yyyy-MM-dd" day; a part not in its list keeps its old position */
export function positionsOf(
  years: readonly string[],
  day: string,
  old: Positions,
): { days: string[]; value: Positions } {
  const [y, m, d] = day.split('-')
  const yi = years.indexOf(y)
  const mi = monthList.indexOf(m)
  const yearAt = yi >= 0 ? yi : old[0]
  const monthAt = mi >= 0 ? mi : old[1]
  const days = dayListOf(Number(years[yearAt]), monthAt + 1)
  const di = days.indexOf(d)
  return clampPositions(years, [yearAt, monthAt, di >= 0 ? di : old[2]])
}

export function dayAt(years: readonly string[], days: readonly string[], value: Positions): string {
  return `${years[value[0]]}-${monthList[value[1]]}-${days[value[2]]}`
}
