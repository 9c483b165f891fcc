import type { PageRecord, PageStyle } from '@/platform/router'

// Window-style shorthands of the table below.
const OH: PageStyle = { navigationStyle: 'custom' }
const NT = (title: string): PageStyle => ({ navigationBarTitleText: title })
const nS: PageStyle = { disableScroll: true }
const nB: PageStyle = { bounce: 'none' }
const nSA: PageStyle = { safeAreaBottom: false }
const nTV: PageStyle = { titleNView: false }
const nSI: PageStyle = { scrollIndicator: 'none' }
const fade200: PageStyle = { animationType: 'fade-in', animationDuration: 200 }
const eSw: PageStyle = { disableSwipeBack: true }

function page(path: string, title: string, styles: PageStyle[], component: PageRecord['component']): PageRecord {
  return { path, title, style: Object.assign({}, ...styles), component }
}

/** Screens whose own code has not landed yet show their title and route. */
const placeholder = () => import('./pages/placeholder.vue')

/** Path of the upgrade check's popup page. */
export const UPGRADE_PAGE = 'platform/upgrade/popup'

/** Every page the app can open, in table order; the first is the entry page. */
export const pages: PageRecord[] = [
  page('pages/index/index', '启动', [OH], () => import('./pages/index/index.vue')),
  page('pages/index/match', '雷达', [OH, { backgroundColor: 'transparent' }], placeholder),
  page('pages/index/test', '测试', [NT(''), nS, nB], placeholder),
  page('pages/index/tabbar', '首页', [OH, nTV, nS, nB, nSI, { statusBarStyle: 'black' }, eSw], () => import('./pages/index/tabbar.vue')),
  page(UPGRADE_PAGE, '版本更新', [OH, nTV, nS, fade200, eSw, { backgroundColor: 'transparent' }], () => import('./platform/native/upgrade-popup.vue')),
  page('pages/index/profile', '个人主页', [OH, nS], placeholder),
  page('pages/index/oauth', '登录', [OH, nB, nSA], () => import('./pages/index/oauth.vue')),
  page('pages/index/welcome', '欢迎', [OH, nTV, nB, nSA, { renderer: 'native' }], () => import('./pages/index/welcome.vue')),
  page('pagesA/auth/bindPhone', '绑定手机号', [OH, nB, nSA], placeholder),
  page('pagesA/auth/logoff', '注销账号', [OH, nB, nSA], placeholder),
  page('pagesA/profile/userfile', '完善资料', [OH, nB, nSA], placeholder),
  page('pagesA/profile/editUserfile', '编辑资料', [OH, nSA], placeholder),
  page('pagesA/profile/base', '基础资料', [OH], placeholder),
  page('pagesA/profile/baseEdit', '基本信息', [OH], placeholder),
  page('pagesA/profile/baseDetail', '关于我', [NT('关于我')], placeholder),
  page('pagesA/profile/exposure', '曝光', [OH], placeholder),
  page('pagesB/set/preference', '筛选', [NT('筛选')], placeholder),
  page('pagesB/set/notice', '消息通知', [NT('消息通知')], placeholder),
  page('pagesB/his/backLook', '往期推荐', [OH, nB, nSA], placeholder),
  page('pagesB/his/likeme', '喜欢我', [OH], placeholder),
  page('pagesB/his/lookme', '访客', [OH], placeholder),
  page('pagesB/his/matched', '互相喜欢', [OH], placeholder),
  page('pagesB/his/ilike', '我喜欢', [OH], placeholder),
  page('pagesB/his/blacklist', '黑名单', [OH], placeholder),
  page('pagesB/square/tagList', '话题', [OH], placeholder),
  page('pagesB/square/tagDetail', '话题详情', [OH, nS, nTV, nB, nSI, fade200, eSw], placeholder),
  page('pagesB/square/noteDetail', '动态详情', [NT('动态详情')], placeholder),
  page('pagesB/square/noteDetail2', '树洞详情', [OH, nB, nSA], placeholder),
  page('pagesB/square/noteCreate', '发布动态', [OH, nB, nSA], placeholder),
  page('pagesB/square/shudong', '树洞', [OH, nS, nB, nSA, { statusBarStyle: 'white' }], placeholder),
  page('pagesB/square/userNotes', '动态', [OH], placeholder),
  page('pagesB/square/vplayer', '视频', [OH, nS], placeholder),
  page('pagesB/set/setting', '设置', [OH, eSw], placeholder),
  page('pagesB/set/task', '任务中心', [OH], placeholder),
  page('pagesB/set/feedback', '意见反馈', [NT('意见反馈')], placeholder),
  page('pagesB/set/safe', '账号安全', [OH], placeholder),
  page('pagesC/profile/wanshan', '完善资料', [OH, nS], placeholder),
  page('pagesC/share/vip', '邀请好友', [OH], placeholder),
  page('pagesC/share/coin', '邀请赚V豆', [OH, nSA], placeholder),
  page('pagesD/message/detail', '聊天', [OH, nS, nB, eSw], placeholder),
  page('pagesD/message/sysDetail', '系统通知', [NT(''), nB], placeholder),
  page('pagesD/vip/vip', '会员中心', [OH, nS], placeholder),
  page('pagesD/web/about', '关于', [NT('关于')], placeholder),
  page('pagesD/web/subscribe', '订阅', [NT('')], placeholder),
  page('pagesD/web/h5', '网页', [NT('')], placeholder),
  page('pagesD/web/yinsixieyi', '隐私政策', [NT('')], placeholder),
  page('pagesD/web/yonghuxieyi', '用户协议', [NT('')], placeholder),
  page('pagesD/verify/realname', '实名认证', [OH], placeholder),
  page('pagesD/verify/school', '学历认证', [OH], placeholder),
  page('pagesD/report/report', '举报', [OH], placeholder),
  page('pagesD/report/reportReasons', '举报原因', [OH], placeholder),
  page('pagesD/help/help', '客服帮助', [OH], placeholder),
  page('pagesD/help/detail', '帮助详情', [NT('')], placeholder),
  page('pagesD/game/game', '游戏', [NT('')], placeholder),
]
