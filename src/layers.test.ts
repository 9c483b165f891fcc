// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The import zones of eslint.config.js, tried on one-line sources linted as if they sat in a folder.
const root = fileURLToPath(new URL('..', import.meta.url))
let eslint: ESLint

/** The no-restricted-imports messages for `code` at `path` (relative to the repository). */
async function zoneMessages(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: root + path })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message)
}

describe('layer zones', () => {
  beforeAll(() => {
    eslint = new ESLint({ cwd: root })
  })

  it.each([
    ['src/platform/storage.ts', "import { useUserStore } from '@/stores/user'", 'The platform imports nothing above it'],
    ['src/platform/router/stack.ts', "import { pages } from '@/pages'", 'The platform imports nothing above it'],
    ['src/platform/native/pay.ts', "import type { UserBase } from '@/api/types'", 'The platform imports nothing above it'],
    ['src/utils/gates.ts', "import { $onNavigateTo } from '@/globals'", 'utils/ holds pure helpers'],
    ['src/utils/login.ts', "import { postAuthTokenReq } from '@/api/api'", 'utils/ calls no server'],
    ['src/utils/media.ts', "import { usePagedList } from '@/composables/usePagedList'", 'utils/ holds pure helpers'],
    ['src/stores/ws.ts', "import Guest from '@/components/common/guest/guest.vue'", 'A store imports no component or page'],
    ['src/components/common/guest/guest.vue', "<script setup lang=\"ts\">\nimport '@/pagesB/set/notice.vue'\n</script>", 'A component imports no page'],
  ])('should refuse the import in %s when it reaches above its layer', async (path, code, message) => {
    const messages = await zoneMessages(path, code)
    expect(messages).toHaveLength(1)
    expect(messages[0]).toContain(message)
  })

  it.each([
    ['src/platform/media/pick.ts', "import { createCanvas } from '@/platform/canvas'"],
    ['src/utils/profile.ts', "import type { UserProfile } from '@/api/types'"],
    ['src/utils/gates.ts', "import { showToast } from '@/platform'"],
    ['src/stores/user.ts', "import { getBaseReq } from '@/api/api'"],
    ['src/composables/usePersonShare.ts', "import type { ShareTarget } from '@/components/share/share-sheet/types'"],
  ])('should let the import in %s through when it stays within the layers below', async (path, code) => {
    expect(await zoneMessages(path, code)).toEqual([])
  })
})
