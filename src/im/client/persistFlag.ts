// How the plugin keeps the messages of a content type; the values are the plugin's.
import { PluginPersistFlag } from '@/platform/native/imCodes'

export const PersistFlag = Object.freeze({
  No_Persist: PluginPersistFlag.No_Persist,
  Persist: PluginPersistFlag.Persist,
  Persist_And_Count: PluginPersistFlag.Persist_And_Count,
  Transparent: PluginPersistFlag.Transparent,
} as const)

export type PersistFlagCode = (typeof PersistFlag)[keyof typeof PersistFlag]

export default PersistFlag
