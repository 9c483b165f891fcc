/** The four places a share goes, in the sheet's order: WeChat timeline, WeChat chat, QQ, mini-program card. */
export type ShareTarget = 'wx_quan' | 'wx' | 'qq' | 'wx_mini'
