// The fixtures every start and every reset begins from. Everything is derived from fixed lists and
// the index of a person, so tests can name people by userSid; only times follow the clock.
import type { Banner, Tag } from '../src/api/types.ts'
import type { Account, ChatMessageRec, CommentRec, ConversationRec, FilterRule, Goods, NoteRec, NoticeRec, NoticeRule, Privilege } from './types.ts'

export const DAY = 86400

/** Demo accounts: phone → what they show. */
export const demoAccounts = {
  /** Returning, complete man, phone bound, 120 V豆, not a member. */
  complete: { userSid: 'u1001', phone: '13900000001' },
  /** Woman with 30 days of membership and 500 V豆; has a match waiting to be greeted. */
  member: { userSid: 'u1002', phone: '13900000002' },
  /** Account whose cancellation is pending (guest mode). */
  logoff: { userSid: 'u1003', phone: '13900000003' },
  /** Registered but no gender chosen yet. */
  noGender: { userSid: 'u1004', phone: '13900000004' },
  /** Profile in manual review, no coins. */
  inReview: { userSid: 'u1005', phone: '13900000005' },
  /** Signed up through WeChat, no phone bound (open id "wx-demo"). */
  wechat: { userSid: 'u1006', phone: '' },
} as const

export const goodsList: Record<1 | 2, Goods[]> = {
  1: [
    { id: 1007, name: '1个月', price: 9800, originPrice: 19600, count: 30 },
    { id: 1008, name: '3个月', price: 19800, originPrice: 29400, count: 90 },
    { id: 1009, name: '12个月', price: 49800, originPrice: 117600, count: 365 },
  ],
  2: [
    { id: 2007, name: '60V豆', price: 600, originPrice: 800, count: 60 },
    { id: 2008, name: '300V豆', price: 2800, originPrice: 4000, count: 300 },
    { id: 2009, name: '1000V豆', price: 8800, originPrice: 13800, count: 1000 },
  ],
}

export function findGoods(id: number): Goods | undefined {
  return [...goodsList[1], ...goodsList[2]].find((g) => g.id === id)
}

export const isPlan = (g: Goods): boolean => goodsList[1].some((p) => p.id === g.id)

const card = (img: string, title: string, subTitle: string): Privilege => ({ img, title, subTitle, url: '', opentype: 'click' })

export const privileges: { vip: Privilege[]; coin: Privilege[] } = {
  vip: [
    card('/client/privilege/vip1.png', '尊贵身份标识', '专属SVIP标识，彰显与众不同'),
    card('/client/privilege/vip2.png', '查看谁喜欢我', '喜欢你的人一目了然'),
    card('/client/privilege/vip3.png', '查看访客记录', '看看谁来看过你'),
    card('/client/privilege/vip4.png', '回看推荐', '错过的嘉宾还能再看'),
    card('/client/privilege/vip5.png', '每日免费超级喜欢', '每天一次免费超级喜欢'),
    card('/client/privilege/vip6.png', '高级筛选', '按学历、年龄、身高精准筛选'),
    card('/client/privilege/vip7.png', '优先推荐', '你的资料优先展示给更多人'),
    card('/client/privilege/vip8.png', '查看相互喜欢', '所有配对一览无余'),
    card('/client/privilege/vip9.png', '专属客服', '一对一专属客服服务'),
    card('/client/privilege/vip10.png', '每日多推荐5位嘉宾', '每天认识更多优质嘉宾'),
    card('/client/privilege/vip11.png', '更多特权', '更多会员特权持续上线'),
  ],
  coin: [
    card('/client/privilege/coin1.png', 'V豆是什么', 'V豆是Velinto的虚拟货币'),
    card('/client/privilege/coin2.png', '解锁更多嘉宾', '50V豆多看5位嘉宾'),
    card('/client/privilege/coin3.png', '发送超级喜欢', '100V豆发送一次超级喜欢'),
    card('/client/privilege/coin4.png', '做任务赚V豆', '签到、邀请好友都能获得V豆'),
  ],
}

export const defaultNotice = (): NoticeRule => ({ dailyRec: 2, guest: 2, award: 2, person: 2, chat: 2, superLike: 2 })

/** The filter a new account starts with: the other gender, no limits. */
export function defaultFilter(gender: number): FilterRule {
  return { height: [140, 220], age: [18, 50], education: 0, isRealName: false, isEdu: false, isCity: false, gender: gender === 1 ? 2 : gender === 2 ? 1 : 0 }
}

const places: [string, string][] = [
  ['广东', '深圳'], ['浙江', '杭州'], ['四川', '成都'], ['湖北', '武汉'], ['江苏', '南京'],
  ['上海', '上海'], ['北京', '北京'], ['陕西', '西安'], ['山东', '青岛'], ['福建', '厦门'],
  ['湖南', '长沙'], ['河南', '郑州'], ['重庆', '重庆'], ['江苏', '苏州'], ['广东', '广州'],
  ['云南', '昆明'], ['安徽', '合肥'], ['辽宁', '大连'], ['天津', '天津'], ['黑龙江', '哈尔滨'],
]

const women = ['苏晴', '林小雨', '陈思琪', '王若曦', '赵一诺', '周雨桐', '吴佳怡', '郑诗涵', '孙梦瑶',
  '李欣然', '何静怡', '高婉清', '罗子涵', '梁语嫣', '宋雅琪', '唐心怡', '许安然', '韩梓萱']
const men = ['张子轩', '刘浩然', '杨宇航', '黄俊熙', '徐明哲', '朱嘉豪', '马天佑', '胡睿泽', '郭晨阳',
  '林逸飞', '何沐阳', '曹景行', '彭致远', '董子墨', '袁博文', '蒋思远', '沈嘉言', '邓云帆']
const jobs = ['软件工程师', '教师', '医生', '设计师', '产品经理', '会计', '律师', '公务员', '', '护士', '建筑师', '自由职业']
const schools = ['浙江大学', '武汉大学', '四川大学', '南京大学', '中山大学', '厦门大学', '西安交通大学', '湖南大学']
/** About texts, women's first, then men's: one each, by the person's index. */
const abouts = [
  '性格开朗，喜欢交朋友，希望遇到一个能一起看世界的人。',
  '小学语文老师，喜欢孩子，也喜欢安静地看书。',
  '慢热型，熟了以后话很多，真诚待人。',
  '在医院上班，作息不太规律，但很珍惜每一个休息日。',
  '喜欢猫，养了一只叫“团子”的橘猫，周末常去咖啡馆坐坐。',
  '做设计的，对好看的东西没有抵抗力，也在学着做饭。',
  '家里的老大，习惯照顾别人，也希望有人照顾我。',
  '爱笑，心大，不记仇，最大的爱好是研究附近的好吃的。',
  '工作日认真搬砖，周末去爬山或者在家追剧。',
  '性格温和，不吵架，有话好好说是我的原则。',
  '刚回到家乡工作，想在这座城市认识一个能长久走下去的人。',
  '喜欢旅行，去过二十多个城市，最喜欢的还是海边。',
  '律所上班，平时说话比较直接，但心很软。',
  '跳了八年民族舞，现在偶尔去上上课，保持状态。',
  '有点社恐，但对熟悉的人很热情，相信日久见人心。',
  '不追求轰轰烈烈，只想找个人一起好好吃饭、好好生活。',
  '喜欢烘焙，朋友们的生日蛋糕基本都是我做的。',
  '独立、乐观，希望遇到一个彼此成就的人。',
  '程序员，不太会聊天，但答应的事一定做到。',
  '工作认真，生活随性，周末喜欢在家做饭。',
  '篮球打了十几年，现在每周还会约朋友打两场。',
  '做建筑设计的，喜欢到处看房子，也喜欢拍照。',
  '在国企上班，生活规律，周末会去钓鱼或者骑车。',
  '话不多，但很愿意倾听，朋友说我是个靠谱的人。',
  '喜欢做饭，拿手菜是红烧肉和酸菜鱼。',
  '热爱跑步，跑过三次半程马拉松，目标是全马。',
  '从小在海边长大，性格比较随和，喜欢自由一点的生活。',
  '会计，细心，对数字敏感，对生活也一样认真。',
  '周末喜欢去看展或者听现场，偶尔自己弹弹吉他。',
  '家里养了一只柯基，每天早晚遛狗是雷打不动的事。',
  '创业中，忙但充实，希望另一半能理解和支持彼此的事业。',
  '不抽烟，少喝酒，喜欢喝茶和下棋。',
  '比较宅，喜欢看纪录片和拼乐高，也愿意陪你出去走走。',
  '护士出身，现在在做医疗器械，懂得照顾人。',
  '相信真诚是最好的套路，希望遇到同样真诚的你。',
  '在这座城市待了六年，想找个人一起把日子过出烟火气。',
]
const interests = ['爬山、摄影、看展', '羽毛球、烘焙、旅行', '读书、电影、跑步', '游泳、做饭、听播客', '吉他、唱歌、看演出',
  '骑行、露营、钓鱼', '画画、手账、逛博物馆', '篮球、健身、打游戏', '瑜伽、插花、喝茶', '追剧、探店、拍照']
const plans = ['三年内在工作的城市安家', '希望和另一半一起经营一个温暖的小家', '先把工作稳定下来，再一起规划未来',
  '想在三十岁前结婚，生一个可爱的宝宝', '希望以后能和另一半一起去很多地方旅行']
const fancies = ['善良、有责任感，三观一致', '温柔体贴，热爱生活', '踏实上进，懂得沟通', '爱笑，情绪稳定，有自己的爱好',
  '孝顺父母，愿意一起承担生活', '有幽默感，能陪我聊天到深夜', '独立自信，也懂得依赖', '干净整洁，作息规律']

const people = (sid: string): string => `/client/people/${sid}`

function baseAccount(userSid: string, phone: string, nickname: string, gender: number, now: number): Account {
  return {
    userSid, phone, nickname, avatar: '', gender, birthday: '', height: 0, occupation: '', wages: 0, education: 0,
    school: '', maritalStatus: 1, provinceLive: '', cityLive: '', provinceHousehold: '', cityHousehold: '', pics: '',
    voice: '', voiceLen: 0, about: '', interest: '', lifePlan: '', fancy: '', statusProfile: 0, statusRealName: 0,
    statusEducation: 0, statusLogoff: 0, coin: 0, vipExpires: 0, freeSuperLikes: { day: 0, used: 0 }, openIds: {},
    filter: defaultFilter(gender), notice: defaultNotice(), pushCid: '', channel: '', shareUserSid: '', sharePoint: 0,
    createdAt: now - 90 * DAY,
  }
}

/** A seeded person: gender 1 men, 2 women; `i` 0-17 spreads every status and field combination. */
function person(gender: 1 | 2, i: number, now: number): Account {
  const userSid = `u${gender === 2 ? 2001 + i : 3001 + i}`
  const names = gender === 2 ? women : men
  const a = baseAccount(userSid, i === 9 ? '' : `137${gender}00000${String(i).padStart(2, '0')}`, names[i], gender, now)
  const [province, city] = places[(i * 3 + gender) % places.length]
  const [hProvince, hCity] = places[(i * 7 + 5) % places.length]
  const photos = (i % 5) as number
  Object.assign(a, {
    avatar: i === 7 ? '' : `${people(userSid)}/avatar.png`,
    birthday: `${1988 + (i % 12)}-${String(((i * 5) % 12) + 1).padStart(2, '0')}-${String(((i * 7) % 27) + 1).padStart(2, '0')}`,
    height: (gender === 2 ? 155 : 168) + ((i * 3) % 20),
    occupation: jobs[i % jobs.length],
    wages: i % 7,
    education: i === 5 ? 0 : i % 6,
    school: i === 5 || i % 6 >= 2 ? schools[i % schools.length] : '',
    maritalStatus: [1, 1, 1, 2, 1, 3, 1, 0][i % 8],
    provinceLive: province,
    cityLive: city,
    provinceHousehold: i % 3 === 0 ? '' : hProvince,
    cityHousehold: i % 3 === 0 ? '' : hCity,
    pics: i % 6 === 0 ? '' : JSON.stringify(Array.from({ length: photos }, (_, k) => `${people(userSid)}/p${k + 1}.png`)),
    voice: i % 3 === 0 ? `${people(userSid)}/voice_${3 + (i % 10)}s.mp3` : '',
    voiceLen: i % 3 === 0 ? 3 + (i % 10) : 0,
    about: i % 4 === 3 ? '' : abouts[gender === 2 ? i : 18 + i],
    interest: i % 4 === 3 || i % 5 === 0 ? '' : interests[(i + gender * 3) % interests.length],
    lifePlan: i % 4 === 3 || i % 3 === 2 ? '' : plans[(i + gender) % plans.length],
    fancy: i % 4 >= 2 ? '' : fancies[(i + gender * 4) % fancies.length],
    statusProfile: i === 16 ? 1 : i === 17 ? 3 : 2,
    statusRealName: i % 4,
    statusEducation: (i * 3 + 1) % 4,
    coin: (i * 37) % 300,
    vipExpires: i % 5 === 4 ? now + 20 * DAY : 0,
  })
  if (i === 9) a.openIds.weixin = `wx-${userSid}`
  return a
}

function demo(now: number): Account[] {
  const complete = baseAccount('u1001', '13900000001', '周明远', 1, now)
  Object.assign(complete, {
    avatar: `${people('u1001')}/avatar.png`, birthday: '1992-06-15', height: 178, occupation: '软件工程师', wages: 3,
    education: 3, school: '华南理工大学', maritalStatus: 1, provinceLive: '广东', cityLive: '深圳', provinceHousehold: '湖南',
    cityHousehold: '长沙', pics: JSON.stringify([`${people('u1001')}/p1.png`, `${people('u1001')}/p2.png`]),
    about: '程序员一枚，喜欢徒步和做饭。', interest: '徒步、做饭、看电影', lifePlan: '希望两年内成家', fancy: '真诚、开朗',
    statusProfile: 2, statusRealName: 2, statusEducation: 0, coin: 120,
  })
  const member = baseAccount('u1002', '13900000002', '沈清禾', 2, now)
  Object.assign(member, {
    avatar: `${people('u1002')}/avatar.png`, birthday: '1994-03-08', height: 165, occupation: '设计师', wages: 2, education: 4,
    school: '浙江大学', maritalStatus: 1, provinceLive: '浙江', cityLive: '杭州', pics: JSON.stringify([`${people('u1002')}/p1.png`]),
    about: '喜欢画画和旅行。', statusProfile: 2, statusRealName: 2, statusEducation: 2, coin: 500, vipExpires: now + 30 * DAY,
  })
  member.filter = { ...member.filter, age: [25, 40], height: [170, 200] }
  const logoff = baseAccount('u1003', '13900000003', '韩立', 1, now)
  Object.assign(logoff, {
    avatar: `${people('u1003')}/avatar.png`, birthday: '1990-11-02', height: 175, provinceLive: '北京', cityLive: '北京',
    statusProfile: 2, statusRealName: 2, statusEducation: 2, statusLogoff: 1, coin: 30,
  })
  const noGender = baseAccount('u1004', '13900000004', '用户1004', 0, now)
  noGender.createdAt = now - DAY
  const inReview = baseAccount('u1005', '13900000005', '叶知秋', 2, now)
  Object.assign(inReview, {
    avatar: `${people('u1005')}/avatar.png`, birthday: '1996-09-21', height: 160, provinceLive: '四川', cityLive: '成都',
    statusProfile: 1, statusRealName: 1, statusEducation: 3,
    verify: { realName: '叶知秋', idCard: '510107199609210026', school: '四川大学', education: 3, picsEducation: '', refuseReasonEducation: '证件照片模糊，请重新上传清晰的学历证明' },
  })
  const wechat = baseAccount('u1006', '', '微信用户', 2, now)
  Object.assign(wechat, {
    avatar: `${people('u1006')}/avatar.png`, birthday: '1995-01-30', height: 163, provinceLive: '福建', cityLive: '厦门',
    statusProfile: 2, statusRealName: 0, statusEducation: 0, openIds: { weixin: 'wx-demo' },
  })
  return [complete, member, logoff, noGender, inReview, wechat]
}

/**
 * What the people's own posts say, one text each; the media host draws a post's pictures from its
 * text (a meal gets dishes, a trip a landscape), so a text and its pictures agree.
 */
const deckTexts: Record<string, string> = {
  n7001: '周六和朋友去大鹏徒步，走了十二公里，腿还在抖',
  n7002: '第一次自己包饺子，卖相一般但味道不错',
  n7003: '周末在家做了一桌子菜，红烧排骨是今天的主角',
  n7004: '楼下篮球场的夜场，终于投进了一个三分',
  n7005: '有没有人推荐一下杭州好吃的本帮菜馆？',
  n7006: '加班到九点，回家给自己煮了一碗牛肉面',
  n7007: '跟着视频学了一道新菜：糖醋里脊，居然一次成功',
  n7009: '早起沿着江边跑步，十公里打卡',
  n7011: '家里的猫又霸占了我的键盘，今天的工作只能先放一放',
  n7013: '五一去了趟大理，洱海边的风好舒服',
  n7014: '约了几个朋友打羽毛球，出了一身汗，舒服',
  n7015: '最近在读《人生海海》，很喜欢里面那句：人生海海，山山而川，不过尔尔。',
  n7016: '阳台上养了两年的多肉，终于开花了',
  n7018: '去西安旅行了三天，大雁塔和城墙都打卡了',
  n7019: '第一次去看现场演唱会，嗓子都喊哑了',
  n7020: '下雨天最适合窝在家里看一部老电影',
  n7021: '新买的咖啡豆到了，手冲第一杯，有点酸但很香',
  n7022: '带狗子去公园撒欢，它比我还开心',
  n7023: '春天的玄武湖，樱花开得正好',
  n7024: '周末去山里露营，晚上的星空特别美',
  n7025: '三十岁了，开始学着对自己好一点。',
  n7026: '烤了人生第一个戚风蛋糕，有点塌但很好吃',
  n7027: '去青岛出差，顺路去海边走了走',
  n7028: '画了一个月的水彩，终于敢发出来了',
  n7029: '游泳馆的早场人很少，一口气游了一千米',
  n7030: '想找一个周末能一起逛菜市场、一起做饭的人',
  n7031: '雨后的傍晚，晚霞红了半边天',
}

/**
 * Seeded post pictures are drawn at the size their address names: landscape, upright and square in
 * turn, and upright video covers. The feeds ask for them at half size, and half of each still covers
 * its largest tile (at most 299 CSS pixels wide and 281 tall on a 390-wide phone) at density 2.
 */
const PIC_SIZES = [[1600, 1200], [1200, 1600], [1200, 1200]] as const
export const COVER_SIZE = '1080x1920'

/** Picture `k` (from 0) of the seeded pictures in `folder`; `turn` picks its shape in the order above. */
export function seededPic(folder: string, k: number, turn = k): { src: string; w: number; h: number } {
  const [w, h] = PIC_SIZES[turn % PIC_SIZES.length]
  return { src: `/client/notes/${folder}/${k + 1}_${w}x${h}.png`, w, h }
}

function note(sid: string, userSid: string, kind: number, i: number, now: number): NoteRec {
  const pics = (n: number) => Array.from({ length: n }, (_, k) => seededPic(sid, k, i + k))
  const base: NoteRec = {
    sid, userSid, type: 1, content: deckTexts[sid] ?? '分享一下最近的生活',
    anonymous: 1, pics: [], video: { src: '', cover: '', w: 0, h: 0 }, tag: { id: 0, name: '' },
    likedBy: [], at: now - (i + 1) * 3 * 3600,
  }
  if (kind === 1) return { ...base, type: 2, pics: pics(3) }
  if (kind === 2) return { ...base, type: 2, pics: pics(5) }
  if (kind === 5) return { ...base, type: 2, pics: pics(1) }
  if (kind === 3) return { ...base, type: 3, video: { src: `/client/notes/${sid}/v.mp4`, cover: `/client/notes/${sid}/v_${COVER_SIZE}.png`, w: 720, h: 1280 } }
  return base
}

/** Topics of the square. */
export const topics: Tag[] = [
  { id: 1, name: '周末去哪儿' }, { id: 2, name: '晒晒美食' }, { id: 3, name: '我的理想型' }, { id: 4, name: '旅行日记' }, { id: 5, name: '树洞心事' },
  { id: 6, name: '吃喝&玩乐' },
]

/** One topic's page record: a cover for some, a viewer count for all. */
export function topicRecord(id: number): Tag | undefined {
  const tag = topics.find((t) => t.id === id)
  if (!tag) return undefined
  return id === 1 ? { ...tag, cover: '/client/topic/cover1.png', clickCount: 12345 } : { ...tag, cover: '', clickCount: id * 100 }
}

/** Banners of the recommended feed: a picture to a web page, two topic cards, one of a kind the app does not show. */
export const noteBanners: Banner[] = [
  { type: 1, pic: '/client/square/banner1.png', content: '', clickCount: 0, redirectType: 1, redirectUrl: 'https://www.velinto.cn/activity/spring' },
  { type: 2, pic: '/client/square/tag1.png', content: '周末去哪儿', clickCount: 12345, redirectType: 2, redirectUrl: '/pagesB/square/tagDetail?id=1' },
  { type: 2, pic: '', content: '晒晒美食', clickCount: 10000, redirectType: 2, redirectUrl: '/pagesB/square/tagDetail?id=2' },
  { type: 3, pic: '/client/square/banner3.png', content: '', clickCount: 0, redirectType: 1, redirectUrl: 'https://www.velinto.cn/' },
]

/** The square's own set: 2, 4 and 9 pictures, a 41-unit text, topics and tree-hole posts, older than the deck's latest posts. */
function squareNotes(now: number): NoteRec[] {
  const at = (h: number) => now - 20 * DAY - h * 3600
  const make = (sid: string, userSid: string, content: string, h: number, extra: Partial<NoteRec> = {}): NoteRec => ({
    sid, userSid, type: 1, content, anonymous: 1, pics: [], video: { src: '', cover: '', w: 0, h: 0 }, tag: { id: 0, name: '' },
    likedBy: [], at: at(h), ...extra,
  })
  const pics = (sid: string, n: number) => Array.from({ length: n }, (_, k) => seededPic(sid, k))
  // 41 characters: one past what a card shows in full
  const long = '理想型大概是这样：不用多优秀，但会认真听我说话，也愿意和我一起把平凡的日子过好呀～'
  return [
    make('n7101', 'u1001', '周末去爬了梧桐山，风景很美', 1, { type: 2, pics: pics('n7101', 2), tag: topics[0] }),
    make('n7102', 'u1001', '最近有点累，想找个人说说话', 2, { anonymous: 2, tag: topics[4] }),
    make('n7103', 'u2005', long, 3, { tag: topics[2] }),
    make('n7104', 'u2006', '做了四道菜，你最想吃哪一道？', 4, { type: 2, pics: pics('n7104', 4), tag: topics[1] }),
    make('n7105', 'u3007', '云南旅行十天，挑了九张最喜欢的照片', 5, { type: 2, pics: pics('n7105', 9), tag: topics[3] }),
    make('n7106', 'u2008', '有时候也会觉得孤单', 6, { anonymous: 2 }),
    make('n7107', 'u2007', '深圳湾的日落', 7, { type: 2, pics: pics('n7107', 1) }),
  ]
}

/**
 * The rest of the tree hole (four pictures, a tall and a square video, a long text) and a topic of
 * six are people's posts moved there rather than new ones: the recommended order follows the number
 * of posts, and the feeds' first pages stay as they were. The women's posts moved are their second
 * ones, so the deck still shows each of them with a post.
 */
function holeAndTopic(notes: NoteRec[]): void {
  const at = (sid: string) => notes.find((n) => n.sid === sid)!
  const video = (sid: string, cover: string, w: number, h: number): Partial<NoteRec> =>
    ({ type: 3, pics: [], video: { src: `/client/notes/${sid}/v.mp4`, cover: `/client/notes/${sid}/v_${cover}.png`, w, h } })
  const four = Array.from({ length: 4 }, (_, k) => seededPic('n7008', k))
  Object.assign(at('n7008'), { anonymous: 2, type: 2, content: '一个人去看了海，拍了几张照片', pics: four })
  Object.assign(at('n7010'), { anonymous: 2, content: '下班路上录的一段夜景', ...video('n7010', COVER_SIZE, 1080, 1920) })
  Object.assign(at('n7012'), { anonymous: 2, content: '今天的天空是正方形的', ...video('n7012', '1200x1200', 1080, 1080) })
  Object.assign(at('n7017'), {
    anonymous: 2, type: 1, pics: [], content: '有些话不知道该对谁说，就写在这里吧。希望明天醒来的时候，一切都会慢慢变好，也希望你们都好好的。',
  })
  for (const sid of ['n7002', 'n7003', 'n7005', 'n7006', 'n7007']) at(sid).tag = topics[1]
}

/** Seeded threads: n7103 holds six comments (one with seven replies and a reply to a reply), n7107 none, n7106 anonymous ones. */
function threads(now: number): CommentRec[] {
  const at = (m: number) => now - 10 * DAY + m * 60
  const c = (sid: string, noteSid: string, userSid: string, content: string, m: number, more: Partial<CommentRec> = {}): CommentRec => ({
    sid, noteSid, parentSid: '', replySid: '', userSid, content, anonymous: 1, likedBy: [], at: at(m), ...more,
  })
  const list: CommentRec[] = [
    c('c8101', 'n7103', 'u2002', '“认真听我说话”这条太重要了，很多人都做不到', 7, { likedBy: ['u3002'] }),
    c('c8102', 'n7103', 'u2005', '补充一句：会做饭的加分😄', 2),
    c('c8103', 'n7103', 'u1001', '平凡的日子能过好，其实最难得', 3),
    c('c8104', 'n7103', 'u3002', '认真听你说话，这个我可以做到', 4),
    c('c8105', 'n7103', 'u2006', '写得好真诚，祝你早日遇到这样的人', 5),
    c('c8106', 'n7103', 'u3007', '要求不高但很实在，赞同', 6),
  ]
  // a chat between the first comment's author and a man who liked it
  const replies = [
    '确实，能耐心听对方说完的人不多',
    '是呀，聊天时一直低头看手机就很扣分',
    '哈哈，那我以后吃饭都把手机收起来',
    '这个习惯好，值得表扬👍',
    '那你平时喜欢聊些什么呀？',
    '电影、旅行，还有好吃的，哈哈',
  ]
  replies.forEach((text, i) => list.push(c(`c82${i}1`, 'n7103', i % 2 ? 'u2002' : 'u3002', text, 10 + i, { parentSid: 'c8101' })))
  list.push(c('c8271', 'n7103', 'u2006', '同意，吃饭时一直刷手机真的很扫兴', 20, { parentSid: 'c8101', replySid: 'c8211' }))
  list.push(
    c('c8301', 'n7106', 'u2002', '抱抱你，难过的时候就出去走走、晒晒太阳吧', 1, { anonymous: 2 }),
    c('c8302', 'n7106', 'u3002', '会好起来的，先照顾好自己🌙', 2, { anonymous: 2 }),
    c('c8303', 'n7106', 'u3002', '赞同，晒晒太阳心情真的会好很多', 3, { anonymous: 2, parentSid: 'c8301' }),
  )
  return list
}

/** What people left under the deck's posts, by post, in the order `remarksOn` writes them. */
const remarks: Record<string, string[]> = {
  n7003: ['看着就好吃，红烧排骨是怎么做的呀？', '一桌子菜也太能干了吧！', '排骨的颜色好正，馋了😋'],
  n7004: [
    '恭喜恭喜，投进三分的感觉一定很爽', '哪个球场呀？周末约一场？', '“终于”两个字好有画面感😂',
    '夜场打球好热血，注意别受伤哦', '下次拍个视频，让我们见证一下', '投进的那一刻是不是超开心',
  ],
  n7005: ['河坊街附近有几家老店，可以去试试', '蹲一个答案，下个月也要去杭州玩'],
  n7006: ['辛苦啦，加班回来还自己做饭，好自律', '深夜的一碗面最治愈了', '牛肉是自己卤的吗？看着好香', '早点休息，别太累啦', '同是加班人，握个手🤝'],
  n7007: ['一次成功太厉害了，求视频链接', '糖醋里脊是我的最爱，看饿了', '酸甜口的最下饭了，颜色也好看', '我上次做的糊成一团，羡慕😂'],
  n7009: ['早起跑十公里，太自律了吧', '江边的早晨空气一定很好，几点出发的？', '看得我也想明天早起去跑步了'],
  n7010: [
    '城市的夜景好温柔，这是在哪里呀？', '下班路上还有心情拍夜景，真好', '灯光好好看，辛苦一天啦',
    '这段看着好治愈，循环了好几遍', '晚风加夜景，最适合下班回家的路', '拍得好稳，是用手机录的吗？',
  ],
  n7011: ['猫主子说今天该休息了😸', '哈哈，我家猫也最爱趴键盘'],
  n7012: ['正方形的天空也好蓝，很治愈'],
  n7013: ['洱海骑行了吗？住在哪边呀？', '大理一直在我的清单上，求攻略', '五一人多吗？我也想去', '光看文字就觉得很惬意'],
  n7015: ['这本我也读过，后劲很大', '好喜欢这句话，读完还有别的推荐吗？', '麦家的书都很好看，加入书单了'],
  n7016: [
    '两年才开花，太值得了🌸', '我的多肉一到夏天就黑腐，求经验', '好有耐心，花小小的好可爱',
    '原来多肉开花是这样的，第一次见', '会养植物的人一定很温柔', '是什么品种呀？好想也养一盆',
  ],
  n7017: ['会慢慢变好的，你也要好好的', '想说的时候就写下来，我们都在', '抱一下，今晚早点睡吧', '谢谢你的祝福，也祝你一切顺利', '明天醒来又是新的一天，加油💪'],
  n7018: ['城墙上骑车了吗？回民街吃了什么好吃的？'],
  n7019: ['是谁的演唱会呀？好羡慕', '现场的氛围真的没法比，记得喝点润喉的', '第一次看现场一定很难忘吧', '下次有好的演出可以一起去呀'],
  n7021: ['是什么豆子呀？我也喜欢偏酸的', '水温降一点试试，酸味会柔和些', '手冲党握个手☕'],
  n7022: ['狗狗开心的样子太有感染力了', '什么品种呀？好可爱🐶'],
  n7023: ['鸡鸣寺那边的樱花也开了吗？', '好美，南京的春天真的很好看', '周末人多吗？想去拍照', '樱花配湖水，太浪漫了', '照片拍得好有春天的感觉'],
  n7024: ['在哪座山呀？我也一直想去看星星'],
  n7025: ['生日快乐！三十岁正是好时候', '对自己好一点，这句太对了', '三十而已，往后会越来越好的', '认真生活的人，运气都不会差'],
  n7027: [
    '青岛的海好蓝，啤酒喝了吗？🍺', '出差还能看海，这波不亏', '去的是哪片海滩？八大关那边吗',
    '青岛的海鲜一定要吃，推荐营口路市场', '海边散步最解压了', '出差辛苦，看看海心情都好了吧',
  ],
  n7028: ['画得很好啊，完全看不出才学一个月', '颜色好温柔，期待下一幅🎨'],
  n7029: ['一口气一千米，体力好好', '早场确实舒服，你一般几点去？', '我还只会蛙泳，求带🏊', '游完泳吃早饭一定特别香', '坚持游泳的人状态都好好'],
  n7030: ['会做饭算吗？拿手菜是可乐鸡翅'],
  n7031: ['今天的晚霞我也看到了，好美', '雨后的晚霞最好看了，拍得真好', '这张可以直接当壁纸了', '看到这么好看的晚霞，一天的累都没了'],
}
/** Who writes them: the seeded people whose profiles are approved. */
const commenters = Array.from({ length: 16 }, (_, i) => [`u${2001 + i}`, `u${3001 + i}`]).flat()

/** `count` comments under the `k`-th deck post, each by another person, minutes apart after the post. */
function remarksOn(rec: NoteRec, k: number, count: number): CommentRec[] {
  const people = commenters.filter((u) => u !== rec.userSid)
  return Array.from({ length: count }, (_, j) => ({
    sid: `c9${String(k).padStart(2, '0')}${j + 1}`, noteSid: rec.sid, parentSid: '', replySid: '', userSid: people[(k * 7 + j * 5) % people.length],
    content: remarks[rec.sid][j], anonymous: 1, likedBy: [], at: rec.at + (j + 1) * 600,
  }))
}

/** The match card that opens every conversation's history: type 6, no sender. */
export function matchCard(conversationSid: string, at: number): ChatMessageRec {
  return { sid: `${conversationSid}-match`, userSid: '', type: 6, content: '', len: 0, at }
}

export interface Seed {
  accounts: Account[]
  notes: NoteRec[]
  /** Every comment and reply; a post's count is the number of them under it. */
  comments: CommentRec[]
  likes: [from: string, to: string, kind: 1 | 2][]
  blacklist: [owner: string, blocked: string][]
  visits: { from: string; to: string; at: number }[]
  /** Deck answers of earlier days: 0 passed, 1 liked, 2 super-liked; `at` in seconds. */
  answers: [from: string, to: string, isLike: 0 | 1 | 2, at: number][]
  conversations: ConversationRec[]
  notices: NoticeRec[]
}

/** Who signed up through the complete demo man's share. */
export const INVITED_BY_COMPLETE = ['u3001', 'u3003', 'u3007', 'u3008', 'u3011']

/** Builds the whole seed for the clock `now` (seconds). */
export function buildSeed(now: number): Seed {
  const accounts = [...demo(now)]
  for (let i = 0; i < 18; i++) accounts.push(person(2, i, now), person(1, i, now))
  // the complete demo man invited five men: three have completed (approved and verified), one
  // has no avatar
  for (const a of accounts) if (INVITED_BY_COMPLETE.includes(a.userSid)) Object.assign(a, { shareUserSid: 'u1001', sharePoint: 4 })

  const notes: NoteRec[] = []
  const comments = threads(now)
  let n = 7001
  accounts.forEach((a, i) => {
    const kind = i % 6
    if (a.userSid.startsWith('u10') && a.userSid !== 'u1001') return
    if (kind === 0 && a.userSid !== 'u1001') return
    const rec = note(`n${n++}`, a.userSid, a.userSid === 'u1001' ? 1 : kind, i, now)
    comments.push(...remarksOn(rec, notes.length, (i * 3) % 7))
    notes.push(rec)
  })
  notes.push(...squareNotes(now))
  holeAndTopic(notes)
  // a few likes on the posts so counts and the viewer's own like show
  notes.forEach((rec, i) => {
    if (i % 3 === 0) rec.likedBy.push('u1001')
    if (i % 2 === 0) rec.likedBy.push('u2002', 'u3002')
  })

  const likes: Seed['likes'] = [
    // women who already like the complete demo man: liking them back makes a match
    ['u2002', 'u1001', 1], ['u2003', 'u1001', 2], ['u2011', 'u1001', 1],
    // mutual likes behind the demo man's conversations
    ['u1001', 'u2004', 1], ['u2004', 'u1001', 1], ['u1001', 'u2005', 1], ['u2005', 'u1001', 1],
    ['u1001', 'u2006', 2], ['u2006', 'u1001', 1],
    // the demo man liked her, she has not answered
    ['u1001', 'u2007', 1],
    // the member: two conversations, one match not yet greeted, two men who like her
    ['u1002', 'u3001', 1], ['u3001', 'u1002', 1], ['u1002', 'u3002', 1], ['u3002', 'u1002', 2],
    ['u1002', 'u3003', 1], ['u3003', 'u1002', 1], ['u3004', 'u1002', 1], ['u3005', 'u1002', 2],
  ]
  const blacklist: Seed['blacklist'] = [['u1001', 'u2009']]
  // twelve women looked at the demo man's profile: two pages of visitors, newest first
  const visits: Seed['visits'] = Array.from({ length: 12 }, (_, k) => ({ from: `u${2001 + k}`, to: 'u1001', at: now - (k + 1) * 3600 }))
  // what the two demo accounts answered on the deck yesterday and the day before
  const answers: Seed['answers'] = [
    ['u1001', 'u2004', 1, now - DAY], ['u1001', 'u2007', 1, now - DAY], ['u1001', 'u2013', 0, now - DAY],
    ['u1001', 'u2006', 2, now - 2 * DAY], ['u1001', 'u2014', 0, now - 2 * DAY],
    ['u1002', 'u3001', 1, now - DAY], ['u1002', 'u3006', 0, now - DAY],
    ['u1002', 'u3002', 1, now - 2 * DAY], ['u1002', 'u3007', 0, now - 2 * DAY],
  ]

  const conv = (sid: string, a: string, b: string, lines: [from: string, text: string][], unreadA: number, unreadB: number): ConversationRec => ({
    sid, users: [a, b], createdAt: now - 5 * DAY, unread: { [a]: unreadA, [b]: unreadB }, hiddenFor: [],
    greeted: [...new Set(lines.map(([from]) => from))],
    messages: [
      matchCard(sid, now - 5 * DAY),
      ...lines.map(([from, text], k) => ({ sid: `m${sid}-${k + 1}`, userSid: from, type: 1, content: text, len: 0, at: now - (lines.length - k) * 1800 - DAY })),
    ],
  })
  // a long first conversation of the demo man: pages of history with a picture, voice and video
  const media = (k: number, from: string): ChatMessageRec => {
    const at = now - 4 * DAY + k * 600
    const base = { sid: `mc5001-h${k}`, userSid: from, len: 0, at }
    if (k === 5) return { ...base, type: 2, content: '/client/chat/c5001/p1_800x600.png' }
    if (k === 12) return { ...base, type: 3, content: '/client/chat/c5001/voice_4s.mp3', len: 4 }
    if (k === 20) return { ...base, type: 4, content: '/client/chat/c5001/v1.mp4' }
    return { ...base, type: 1, content: `${from === 'u1001' ? '我' : '她'}的第${k}条消息` }
  }
  const conversations = [
    conv('c5001', 'u1001', 'u2004', [['u2004', '你好呀，看到你也喜欢徒步'], ['u1001', '是的！周末常去梧桐山'], ['u2004', '下次可以一起去']], 1, 0),
    conv('c5002', 'u1001', 'u2005', [['u1001', '你好，很高兴认识你'], ['u2005', '你好～'], ['u2005', '你是做什么工作的呀？'], ['u2005', '我是老师']], 2, 0),
    conv('c5003', 'u1001', 'u2006', [['u1001', '嗨'], ['u2006', '嗨，你好']], 0, 0),
    conv('c5004', 'u1002', 'u3001', [['u3001', '你的画真好看'], ['u1002', '谢谢～']], 0, 0),
    conv('c5005', 'u1002', 'u3002', [['u1002', '你好'], ['u3002', '你好，很高兴认识你']], 0, 1),
    // matched, nobody has written yet: the member sees it as a match to greet
    conv('c5006', 'u1002', 'u3003', [], 0, 0),
  ]
  const long = Array.from({ length: 32 }, (_, k) => media(k + 1, k % 3 === 0 ? 'u1001' : 'u2004'))
  conversations[0].messages.splice(1, 0, ...long)

  const notices: NoticeRec[] = [
    { content: '欢迎来到Velinto！完善资料后，将为你推荐更多优质嘉宾。', pic: '', redirectType: 0, redirectUrl: '', redirectContent: '', at: now - 2 * DAY },
    { content: '完成实名认证，匹配成功率更高哦～', pic: '', redirectType: 2, redirectUrl: '/pagesD/verify/realname', redirectContent: '去认证', at: now - DAY },
    // the web page's address is made absolute with this server's origin when it is read
    { content: '《用户协议》已更新，请查看。', pic: '/client/msg/notice.png', redirectType: 1, redirectUrl: '/h5/page/yonghuxieyi', redirectContent: '查看详情', at: now - 3600 },
  ]

  return { accounts, notes, comments, likes, blacklist, visits, answers, conversations, notices }
}
