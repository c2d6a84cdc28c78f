/*
 * Runs the project's lint setup over tiny sources to prove which folders may import from which. A
 * case names a path and an import, and the answer is whether the import rule fired for that pair.
 * Alias and relative spellings are both tried, since a rule written for one can miss the other.
 */
import { describe, expect, it } from 'vitest'
import { ESLint } from 'eslint'

const eslint = new ESLint()

async function refused(file: string, source: string): Promise<boolean> {
  // lintText works on the string, so the file need not exist on disk; its path selects the
  // configuration that applies. The export makes use of y, so the import is not an unused one.
  const [result] = await eslint.lintText(`${source}\nexport const x = y\n`, { filePath: file })
  // Other rules may complain about such a small source; their messages do not count.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports')
}

describe('layer rules', () => {
  it.each([
    ['src/im/client/x.ts', "import y from '@/pages/login/index.vue'", true],
    ['src/im/model/x.ts', "import { store as y } from '@/store'", true],
    ['src/im/messages/notification/x.ts', "import y from '../../../store/index'", true],
    ['src/im/proto/x.ts', "import y from '@/components/nav-bar.vue'", true],
    ['src/im/client/x.ts', "import y from '@/platform/native/imCodes'", false],
    ['src/im/client/x.ts', "import y from '@/config'", false],
    ['src/platform/native/x.ts', "import y from '@/im/proto/longHelper'", true],
    ['src/platform/x.ts', "import y from '../im/client/base64'", true],
    ['src/platform/x.ts', "import y from './imCodes'", false],
    ['src/pages/x.ts', "import y from '@/im/client/im'", false],
    ['src/im/messages/x.ts', "import y from '@/im/client/im'", true],
    ['src/im/messages/notification/x.ts', "import y from '@/im/proto/proto'", true],
    ['src/im/client/messageConfig.ts', "import y from './im'", true],
    ['src/im/model/x.ts', "import y from '../client/im'", true],
    ['src/im/model/x.ts', "import y from '../../pages/login/index.vue'", true],
    ['src/im/messages/x.ts', "import y from '@/im/client/lookups'", false],
    ['src/im/messages/x.ts', "import y from '@/im/client/imageHelper'", false],
  ])('%s: %s refused: %s', async (file, source, expected) => {
    expect(await refused(file, source)).toBe(expected)
  })
})
