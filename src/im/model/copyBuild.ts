// Records from the plugin's JSON: every key of the parsed object lands on a fresh record with its
// defaults, keys the record does not declare included.

export type PluginObject = Record<string, unknown>

export function isPluginObject(value: unknown): value is PluginObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** copies every key of `source` onto `record`; anything but an object leaves the defaults */
export function copyBuild<T extends object>(record: T, source: unknown): T {
  if (isPluginObject(source)) Object.assign(record, source)
  return record
}
