/*
 * Holds the wording of the free-text editor for each profile text and finds it from a plain
 * string. The Record type makes the compiler ask for an entry whenever FreeTextField gains a
 * member, while freeTextKind accepts any string and still returns a usable kind.
 */
import type { FreeTextField } from '@/composables/useProfileEditor'

/** How the free-text editor presents one kind of text. */
export interface FreeTextKind {
  title: string
  placeholder: string
  samples: string[]
}

export const FREE_TEXT_KINDS: Record<FreeTextField, FreeTextKind> = {
  about: {
    title: '关于我',
    placeholder: '做个自我介绍吗吧，可以选择几点介绍一下。',
    samples: [
      '学业：本科在武汉读的计算机，研究生去了上海，读书时最爱泡图书馆，也拿过几次奖学金。',
      '工作：现在在一家医疗器械公司做研发，工作节奏还算规律，周末基本不加班，有时间陪伴家人和另一半。',
      '家庭：家里有爸妈和一个弟弟，爸妈都是老师，家庭氛围轻松，大家有事都会商量着来。',
    ],
  },
  interest: {
    title: '兴趣爱好',
    placeholder: '日常生活你有什么爱好？可以选择几点介绍一下。',
    samples: [
      '阅读：每个月读两三本书，最近在看历史和心理学。',
      '做饭：周末喜欢研究新菜，拿手的是红烧排骨和番茄牛腩。',
      '萌宠：家里养了一只橘猫，每天下班撸猫是最放松的时刻。',
    ],
  },
  lifePlan: {
    title: '生活规划',
    placeholder: '对于生活规划，你的观点和态度是什么？',
    samples: [
      '前几年一直忙着工作和照顾家里，身边的圈子也比较小，所以一直单着。现在事业稳定了，希望认真找一个人，两三年内组建家庭，一起买房、旅行，把日子过得踏实又有趣。',
    ],
  },
  fancy: {
    title: '心仪的TA',
    placeholder: '描绘出你心中理想的对象，说不定Ta就在前方！',
    samples: ['希望你善良真诚、情绪稳定，有自己喜欢的事情，愿意沟通，不冷战。不用很完美，但我们能互相理解、一起成长，周末可以一起做饭、散步、看场电影。'],
  },
}

/** The kind of a `type`: one of the four, or "fancy"'s title and placeholder without samples. */
export function freeTextKind(type: string): FreeTextKind {
  // Comparing with the table's own keys keeps inherited names out: "toString" finds nothing here,
  // though indexing the table with it would yield a function. The fallback is a new object, so the
  // samples of "fancy" stay in the table; a known kind is the shared entry itself and must not be
  // changed by the caller.
  const known = (Object.keys(FREE_TEXT_KINDS) as FreeTextField[]).find((k) => k === type)
  return known ? FREE_TEXT_KINDS[known] : { ...FREE_TEXT_KINDS.fancy, samples: [] }
}
