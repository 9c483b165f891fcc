// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

// The import zones of eslint.config.js, tried on one-line sources linted as if they sat in a folder.
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Built once in beforeAll and shared by the cases, so zoneMessages works only from inside a test
 * of this suite.
 */
let eslint: ESLint

/** The `rule` messages (no-restricted-imports unless named) for `code` at `path` (relative to the repository). */
async function zoneMessages(path: string, code: string, rule = 'no-restricted-imports'): Promise<string[]> {
  // lintText takes the source from the string, and filePath alone decides which blocks of the
  // config apply. root ends in a slash, as a URL resolved from ".." does, so the relative path is
  // simply appended.
  const [result] = await eslint.lintText(code, { filePath: root + path })
  // These snippets can break other rules too, an unused import for one, so only the rule asked for
  // counts.
  return result.messages.filter((m) => m.ruleId === rule).map((m) => m.message)
}

describe('layer zones', () => {
  beforeAll(() => {
    // The repository root as cwd makes ESLint pick up the project's own config there, whatever
    // directory the test run starts from.
    eslint = new ESLint({ cwd: root })
  })

  // Each row gives a path, a source and a part of the expected message. Type-only imports and
  // relative paths count as well: pay.ts is refused a mere `import type`, help.vue its neighbour
  // `./detail.vue`. Sources for .vue paths need the script tag to parse as a component.
  it.each([
    ['src/platform/storage.ts', "import { useUserStore } from '@/stores/user'", 'The platform imports nothing above it'],
    ['src/platform/router/stack.ts', "import { pages } from '@/pages'", 'The platform imports nothing above it'],
    ['src/platform/native/pay.ts', "import type { UserBase } from '@/api/types'", 'The platform imports nothing above it'],
    ['src/utils/gates.ts', "import { $onNavigateTo } from '@/globals'", 'utils/ holds pure helpers'],
    ['src/utils/login.ts', "import { postAuthTokenReq } from '@/api/api'", 'utils/ calls no server'],
    ['src/utils/media.ts', "import { usePagedList } from '@/composables/usePagedList'", 'utils/ holds pure helpers'],
    ['src/stores/ws.ts', "import Guest from '@/components/common/guest/guest.vue'", 'A store imports no component or page'],
    ['src/components/common/guest/guest.vue', "<script setup lang=\"ts\">\nimport '@/pagesB/set/notice.vue'\n</script>", 'A component imports no page'],
    ['src/pagesB/set/setting.vue', "<script setup lang=\"ts\">\nimport '@/pagesB/set/notice.vue'\n</script>", 'A page imports no other page'],
    ['src/pagesD/help/help.vue', "<script setup lang=\"ts\">\nimport Detail from './detail.vue'\n</script>", 'A page imports no other page'],
    ['src/composables/useTasks.ts', "import PayTag from '@/components/member/pay-tag/pay-tag.vue'", 'The app core imports no component'],
    ['src/api/api.ts', "import { EMOJI } from '../components/chat/msg-im-input/emoji'", 'The app core imports no component'],
    ['src/composables/openLink.ts', "import Tabbar from '@/pages/index/tabbar.vue'", 'The app core imports no page'],
    ['server/routes/user.ts', "import { mediaUrl } from '../../src/utils/media.ts'", 'The stand-in takes from the app only src/api'],
    ['server/app.ts', "import { RequestClient } from '../src/api/index.ts'", 'The stand-in takes from the app only src/api'],
  ])('should refuse the import in %s when it reaches above its layer', async (path, code, message) => {
    const messages = await zoneMessages(path, code)
    // Exactly one: two zones that overlap on the same import would fail here just as a missing
    // zone would.
    expect(messages).toHaveLength(1)
    expect(messages[0]).toContain(message)
  })

  // Several rows are near twins of refused ones and mark where a zone ends: gates.ts may import
  // `@/platform` but not `@/globals`, help.vue `./articles` but not `./detail.vue`.
  it.each([
    ['src/platform/media/pick.ts', "import { createCanvas } from '@/platform/canvas'"],
    ['src/utils/profile.ts', "import type { UserProfile } from '@/api/types'"],
    ['src/utils/gates.ts', "import { showToast } from '@/platform'"],
    ['src/stores/user.ts', "import { getBaseReq } from '@/api/api'"],
    ['src/composables/usePersonShare.ts', "import type { ShareTarget } from '@/components/share/share-sheet/types'"],
    ['src/pagesD/help/help.vue', "<script setup lang=\"ts\">\nimport { HELP_ENTRIES } from './articles'\n</script>"],
    ['server/route.ts', "import { makeSign } from '../src/api/sign.ts'"],
    ['server/routes/share.ts', "import type { InvitedUser } from '../../src/api/types.ts'"],
  ])('should let the import in %s through when it stays within the layers below', async (path, code) => {
    // Comparing with an empty list, not a length, prints the unexpected message when a row fails.
    expect(await zoneMessages(path, code)).toEqual([])
  })

  it.each([
    ['src/components/common/ss-switch/ss-switch.vue', 'document.documentElement.clientWidth'],
    ['src/pagesB/set/setting.vue', 'window.scrollTo(0, 0)'],
  ])('should refuse window and document in the screen %s', async (path, use) => {
    const messages = await zoneMessages(path, `<script setup lang="ts">\nconst x = ${use}\n</script>`, 'no-restricted-globals')
    // One message per source, since only the leading `window` or `document` is a global; the names
    // after the dot are properties.
    expect(messages).toHaveLength(1)
    expect(messages[0]).toContain('A screen asks @/platform')
  })
})
