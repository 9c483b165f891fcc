/*
 * Builds the app's route table and feeds its paths back into the router's types. Each row goes
 * through `page`, which merges small style fragments into one window style and keeps the component
 * as an import function, so a page's code is fetched only when that function is called. The
 * literal paths survive the generic parameter and `as const`, and from there reach the router's
 * registry by declaration merging. main.ts hands `pages` and `home` to startApp as the running
 * app's table; the import below is types only and adds no runtime dependency.
 */
import type { HomeOptions, PageRecord, PageStyle } from '@/platform/router'

// Window styles the table below combines.
/** The page draws its own header (no title bar of ours). */
const ownHeader: PageStyle = { navigationStyle: 'custom' }
/** Our title bar with this title ("" for one the page sets at run time). */
const titleBar = (title: string): PageStyle => ({ navigationBarTitleText: title })
/**
 * The fragments from here on set different keys, as do the inline objects in the table, so their
 * order within a row makes no difference. A fragment that reused a key would change that, as the
 * later one wins.
 */
const noScroll: PageStyle = { disableScroll: true }
/**
 * Independent of noScroll: the profile page takes only that one, the login page only this one, the
 * tabbed screen both.
 */
const noBounce: PageStyle = { bounce: 'none' }
/**
 * Rows without this fragment leave the key unset rather than true. In the table it goes with
 * ownHeader on each row that uses it.
 */
const noSafeAreaBottom: PageStyle = { safeAreaBottom: false }
/**
 * A separate key from navigationStyle, so ownHeader does not imply it; the rows that take it list
 * both.
 */
const noTitleView: PageStyle = { titleNView: false }
const noScrollIndicator: PageStyle = { scrollIndicator: 'none' }
/**
 * Type and duration belong together, so they sit in one fragment and a row can't take one without
 * the other.
 */
const fadeIn200: PageStyle = { animationType: 'fade-in', animationDuration: 200 }
/**
 * The key is a negative, so true turns the gesture off. Of the two `home.roots` pages, the tabbed
 * screen takes it and the welcome page does not.
 */
const noSwipeBack: PageStyle = { disableSwipeBack: true }

// The path stays a literal, so the table's paths make up `PagePath`.
function page<P extends string>(path: P, title: string, styles: PageStyle[], component: PageRecord['component']): PageRecord & { path: P } {
  // Merging into a fresh object leaves the shared fragments untouched; with one of them as the
  // target, a row's keys would leak into the other rows. For example, [titleBar(''), noScroll,
  // noBounce] becomes { navigationBarTitleText: '', disableScroll: true, bounce: 'none' }. `title`
  // is stored beside the style and not copied into it, so that row still has the title 测试 while
  // its bar text is empty.
  return { path, title, style: Object.assign({}, ...styles), component }
}

/** Path of the upgrade check's popup page. */
export const UPGRADE_PAGE = 'platform/upgrade/popup'

/** Every page the app can open, in table order; the first is the entry page. */
export const pages = [
  page('pages/index/index', '启动', [ownHeader], () => import('./pages/index/index.vue')),
  page('pages/index/match', '雷达', [ownHeader, { backgroundColor: 'transparent' }], () => import('./pages/index/match.vue')),
  page('pages/index/test', '测试', [titleBar(''), noScroll, noBounce], () => import('./pages/index/test.vue')),
  page('pages/index/tabbar', '首页', [ownHeader, noTitleView, noScroll, noBounce, noScrollIndicator, { statusBarStyle: 'black' }, noSwipeBack], () => import('./pages/index/tabbar.vue')),
  page(UPGRADE_PAGE, '版本更新', [ownHeader, noTitleView, noScroll, fadeIn200, noSwipeBack, { backgroundColor: 'transparent' }], () => import('./platform/native/upgrade-popup.vue')),
  page('pages/index/profile', '个人主页', [ownHeader, noScroll], () => import('./pages/index/profile.vue')),
  page('pages/index/oauth', '登录', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pages/index/oauth.vue')),
  page('pages/index/welcome', '欢迎', [ownHeader, noTitleView, noBounce, noSafeAreaBottom, { renderer: 'native' }], () => import('./pages/index/welcome.vue')),
  page('pagesA/auth/bindPhone', '绑定手机号', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pagesA/auth/bindPhone.vue')),
  page('pagesA/auth/logoff', '注销账号', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pagesA/auth/logoff.vue')),
  page('pagesA/profile/userfile', '完善资料', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pagesA/profile/userfile.vue')),
  page('pagesA/profile/editUserfile', '编辑资料', [ownHeader, noSafeAreaBottom], () => import('./pagesA/profile/editUserfile.vue')),
  page('pagesA/profile/base', '基础资料', [ownHeader], () => import('./pagesA/profile/base.vue')),
  page('pagesA/profile/baseEdit', '基本信息', [ownHeader], () => import('./pagesA/profile/baseEdit.vue')),
  page('pagesA/profile/baseDetail', '关于我', [titleBar('关于我')], () => import('./pagesA/profile/baseDetail.vue')),
  page('pagesA/profile/exposure', '曝光', [ownHeader], () => import('./pagesA/profile/exposure.vue')),
  page('pagesB/set/preference', '筛选', [titleBar('筛选')], () => import('./pagesB/set/preference.vue')),
  page('pagesB/set/notice', '消息通知', [titleBar('消息通知')], () => import('./pagesB/set/notice.vue')),
  page('pagesB/his/backLook', '往期推荐', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pagesB/his/backLook.vue')),
  page('pagesB/his/likeme', '喜欢我', [ownHeader], () => import('./pagesB/his/likeme.vue')),
  page('pagesB/his/lookme', '访客', [ownHeader], () => import('./pagesB/his/lookme.vue')),
  page('pagesB/his/matched', '互相喜欢', [ownHeader], () => import('./pagesB/his/matched.vue')),
  page('pagesB/his/ilike', '我喜欢', [ownHeader], () => import('./pagesB/his/ilike.vue')),
  page('pagesB/his/blacklist', '黑名单', [ownHeader], () => import('./pagesB/his/blacklist.vue')),
  page('pagesB/square/tagList', '话题', [ownHeader], () => import('./pagesB/square/tagList.vue')),
  page('pagesB/square/tagDetail', '话题详情', [ownHeader, noScroll, noTitleView, noBounce, noScrollIndicator, fadeIn200, noSwipeBack], () => import('./pagesB/square/tagDetail.vue')),
  page('pagesB/square/noteDetail', '动态详情', [titleBar('动态详情')], () => import('./pagesB/square/noteDetail.vue')),
  page('pagesB/square/noteDetail2', '树洞详情', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pagesB/square/noteDetail2.vue')),
  page('pagesB/square/noteCreate', '发布动态', [ownHeader, noBounce, noSafeAreaBottom], () => import('./pagesB/square/noteCreate.vue')),
  page('pagesB/square/shudong', '树洞', [ownHeader, noScroll, noBounce, noSafeAreaBottom, { statusBarStyle: 'white' }], () => import('./pagesB/square/shudong.vue')),
  page('pagesB/square/userNotes', '动态', [ownHeader], () => import('./pagesB/square/userNotes.vue')),
  page('pagesB/square/vplayer', '视频', [ownHeader, noScroll], () => import('./pagesB/square/vplayer.vue')),
  page('pagesB/set/setting', '设置', [ownHeader, noSwipeBack], () => import('./pagesB/set/setting.vue')),
  page('pagesB/set/task', '任务中心', [ownHeader], () => import('./pagesB/set/task.vue')),
  page('pagesB/set/feedback', '意见反馈', [titleBar('意见反馈')], () => import('./pagesB/set/feedback.vue')),
  page('pagesB/set/safe', '账号安全', [ownHeader], () => import('./pagesB/set/safe.vue')),
  page('pagesC/profile/wanshan', '完善资料', [ownHeader, noScroll], () => import('./pagesC/profile/wanshan.vue')),
  page('pagesC/share/vip', '邀请好友', [ownHeader], () => import('./pagesC/share/vip.vue')),
  page('pagesC/share/coin', '邀请赚V豆', [ownHeader, noSafeAreaBottom], () => import('./pagesC/share/coin.vue')),
  page('pagesD/message/detail', '聊天', [ownHeader, noScroll, noBounce, noSwipeBack], () => import('./pagesD/message/detail.vue')),
  page('pagesD/message/sysDetail', '系统通知', [titleBar(''), noBounce], () => import('./pagesD/message/sysDetail.vue')),
  page('pagesD/vip/vip', '会员中心', [ownHeader, noScroll], () => import('./pagesD/vip/vip.vue')),
  page('pagesD/web/about', '关于', [titleBar('关于')], () => import('./pagesD/web/about.vue')),
  page('pagesD/web/subscribe', '订阅', [titleBar('')], () => import('./pagesD/web/subscribe.vue')),
  page('pagesD/web/h5', '网页', [titleBar('')], () => import('./pagesD/web/h5.vue')),
  page('pagesD/web/yinsixieyi', '隐私政策', [titleBar('')], () => import('./pagesD/web/yinsixieyi.vue')),
  page('pagesD/web/yonghuxieyi', '用户协议', [titleBar('')], () => import('./pagesD/web/yonghuxieyi.vue')),
  page('pagesD/verify/realname', '实名认证', [ownHeader], () => import('./pagesD/verify/realname.vue')),
  page('pagesD/verify/school', '学历认证', [ownHeader], () => import('./pagesD/verify/school.vue')),
  page('pagesD/report/report', '举报', [ownHeader], () => import('./pagesD/report/report.vue')),
  page('pagesD/report/reportReasons', '举报原因', [ownHeader], () => import('./pagesD/report/reportReasons.vue')),
  page('pagesD/help/help', '客服帮助', [ownHeader], () => import('./pagesD/help/help.vue')),
  page('pagesD/help/detail', '帮助详情', [titleBar('')], () => import('./pagesD/help/detail.vue')),
  page('pagesD/game/game', '游戏', [titleBar('')], () => import('./pagesD/game/game.vue')),
] as const satisfies readonly PageRecord[]

/**
 * Because this file has imports, the block extends the existing module instead of declaring a new
 * one, so the specifier must resolve to the module that declares PageRegistry. The platform thus
 * gets the app's paths without importing this table, which the layer rules forbid.
 */
declare module '@/platform/router/types' {
  // It has to be an interface: declarations of the same interface merge, while a type alias of
  // that name would be a duplicate.
  interface PageRegistry {
    /**
     * Indexing the tuple by number gives the union of its rows' paths, 'pages/index/index' |
     * 'pages/index/match' and so on, including the one behind UPGRADE_PAGE. The union follows the
     * table, so adding or removing a row needs no edit here. If `pages` were annotated as
     * PageRecord[] instead of using `satisfies`, the literals would be lost. The paths carry no
     * leading slash, unlike `home.route`.
     */
    path: (typeof pages)[number]['path']
  }
}

/**
 * Where a page opened alone (a reload, a link, a push message) goes back to: the entry page, which
 * routes from the stored login as at launch. On these pages alone, back leaves the app instead.
 */
export const home = {
  route: '/pages/index/index',
  roots: ['pages/index/tabbar', 'pages/index/welcome'],
} as const satisfies HomeOptions
