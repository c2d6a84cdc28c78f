// Small key store over libs/local: a name is the storage key itself.
import { getStorage, setStorage } from './local'

export const cookies = {
  set(name = 'default', value: unknown = ''): void {
    setStorage(name, value)
  },
  get<T = unknown>(name = 'default'): T | '' {
    return getStorage<T>(name)
  },
}

export default { cookies }
