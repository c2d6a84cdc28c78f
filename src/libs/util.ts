// Small key store over libs/local: a name is the storage key itself.
import { getStorage, setStorage } from './local'

export const cookies = {
  set(name = 'default', value: unknown = ''): void {
    setStorage(name, value)
  },
  get(name = 'default'): unknown {
    return getStorage(name)
  },
}

export default { cookies }
