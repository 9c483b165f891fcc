// The help centre's entries and the eight articles behind them, written by us.

/** One paragraph; `term` leads it in bold, `numbered` puts its number in front. */
export interface HelpParagraph {
  /**
   * Stored without punctuation: for 资料审核 the detail page shows 资料审核：, adding the colon itself.
   */
  term?: string
  /**
   * Holds the bare wording, with neither number nor term, since the page puts those in front.
   */
  text: string
}

/**
 * One record serves two places: the help centre lists the entry, and the detail page shows the
 * rest.
 */
export interface HelpArticle {
  /** The entry's text in the help centre. */
  entry: string
  /**
   * Kept apart from the entry because the two may differ: article 1 is listed as Velinto的故事 but
   * headed 关于“Velinto”.
   */
  heading: string
  /**
   * Left out means no numbers. When set, numbers follow position, so the three paragraphs of
   * article 3 start with 1., 2. and 3.
   */
  numbered?: boolean
  /**
   * Shown in array order; moving a paragraph in a numbered article also changes its number.
   */
  paragraphs: HelpParagraph[]
}

/**
 * The term comes second because few paragraphs have one. A missing or empty term leaves the key
 * out of the result altogether.
 */
const p = (text: string, term?: string): HelpParagraph => (term ? { term, text } : { text })

/** Articles by their number, 1 to 8. */
export const HELP_ARTICLES: Record<string, HelpArticle> = {
  '1': {
    entry: 'Velinto的故事',
    heading: '关于“Velinto”',
    paragraphs: [
      p('身边很多朋友都到了想认真找个伴的年纪，可交友软件里真假难辨，聊了半天才发现对方资料是编的。我们想做一个让人放心的地方，于是有了Velinto。'),
      p('这里的每份资料都由人工审核，大家可以完成实名认证，也可以自愿完成学历认证；每个用户、每条动态都能被举报和拉黑，遇到不真诚的人，我们会尽快处理。'),
      p('我们的目标很简单：让真诚的人遇见真诚的人，少走弯路，认真地认识一个人。'),
      p('希望你在这里遇到那个对的Ta，祝一切顺利！—— 小V'),
    ],
  },
  '2': {
    entry: '在这里交友聊天收费吗？',
    heading: '在这儿交友聊天收费吗？',
    paragraphs: [
      p('不收费。互相喜欢之后就能直接聊天，发消息、发图片、发语音都是免费的。'),
      p('有些平台按消息收费，陪你聊天的还可能是机器人账号；在这里你遇到的都是经过审核的真人，我们不会靠聊天赚钱。'),
      p('会员只是让你更快一些：比如看到谁喜欢了你、使用高级筛选，不开会员也能正常交友。'),
      p('如果你觉得我们做得还不错，自愿开个会员支持一下，我们会非常感谢，也会把产品做得更好。'),
    ],
  },
  '3': {
    entry: '胡乱填写资料会发生什么？',
    heading: '胡乱填写资料会发生什么？',
    numbered: true,
    paragraphs: [
      p('每份资料都有人工审核，乱填、敷衍或不真实的资料会被拒绝，需要修改后重新提交。'),
      p('没有完成实名认证和学历认证，系统评分会更低，你的资料被推荐给别人的机会也会变少。'),
      p('资料越不完整，系统越难了解你，给你推荐的人也就越不合适。'),
    ],
  },
  '4': {
    entry: '不喜欢推荐给我的人？',
    heading: '不喜欢推荐给我的人？',
    paragraphs: [
      p('在匹配页点开筛选，可以修改年龄、身高、地区等条件；更细的高级筛选仅对SVIP会员开放。'),
      p('修改后的条件只对之后的推荐生效，已经推荐过的人不会再变。'),
      p('如果一直没有合适的人，可以适当放宽条件，范围大一些更容易遇到惊喜。'),
      p('也欢迎邀请身边单身的朋友一起来，人越多，遇见对的人的机会就越大。'),
    ],
  },
  '5': {
    entry: '资料和认证审核多久能通过？',
    heading: '资料和认证审核多久能通过？',
    paragraphs: [
      p('提交后一般半小时内完成审核，高峰期可能稍慢一些。', '资料审核'),
      p('通常几分钟内就会有结果，信息不一致时需要重新提交。', '实名认证'),
      p('一般一个工作日内完成；夜间提交的审核会在第二天白天处理，请耐心等待。', '学历认证'),
    ],
  },
  '6': {
    entry: '没有学历照片怎么办？',
    heading: '没有学历照片怎么办？',
    numbered: true,
    paragraphs: [
      p('手边没有毕业证书时，可以登录学信网等学历查询网站，截取你的学历信息页面上传。'),
      p('如果以上方式都不方便，可以联系人工客服，我们会为你人工办理学历认证。'),
    ],
  },
  '7': {
    entry: '海外用户如何认证？',
    heading: '海外用户如何认证？',
    numbered: true,
    paragraphs: [
      p('身在海外、无法使用国内证件完成实名认证的用户，可以联系人工客服，用护照等其它证件办理。'),
      p('海外院校的学历也可以通过客服，用学位证书或学校出具的证明完成认证。'),
    ],
  },
  '8': {
    entry: '如何删除和注销账户？',
    heading: '如何删除和注销账户？',
    paragraphs: [
      p('在“我的”页面进入设置，打开“账号安全”，点击“注销账号”即可提交申请。申请会在15个工作日内处理，注销完成后你的所有资料都会被永久删除，无法恢复；处理期间你可以随时撤回申请。'),
    ],
  },
}

/** The entries in the help centre's order. */
export const HELP_ENTRIES = Object.entries(HELP_ARTICLES).map(([page, a]) => ({ page, entry: a.entry }))
