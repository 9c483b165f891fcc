import { buildRoute, navigateTo, type PageRoute } from '@/platform/router'

// The pages that several screens open, each route built here once with its values encoded. The openers
// that log a page view go through `$onNavigateTo` and live in composables/openers.ts.

/** A conversation, with the other person's name and avatar for its header. */
export interface ChatTarget {
  sid: string | number
  userSid: string
  title: string
  avatar: string
}

/** What a report is about: 1 a person, 2 a post, 3 a comment. */
export type ReportTargetType = 1 | 2 | 3

/** The composer's query: a topic page passes its topic, the tree hole an anonymous post. */
export type ComposeQuery = { tagId: number; tagName: string } | { isAnonymous: 'true' }

export const profileRoute = (userSid: string): PageRoute => buildRoute('/pages/index/profile', { userSid })
export const userNotesRoute = (userSid: string): PageRoute => buildRoute('/pagesB/square/userNotes', { userSid })
/** The post detail without a list position (the screens that show one post). */
export const postRoute = (sid: string): PageRoute => buildRoute('/pagesB/square/noteDetail', { sid })
export const topicRoute = (id: number): PageRoute => buildRoute('/pagesB/square/tagDetail', { id })
export const noteCreateRoute = (query?: ComposeQuery): PageRoute => buildRoute('/pagesB/square/noteCreate', query)
export const shudongRoute = (): PageRoute => buildRoute('/pagesB/square/shudong')
export const chatRoute = (c: ChatTarget): PageRoute =>
  buildRoute('/pagesD/message/detail', { sid: c.sid, userSid: c.userSid, title: c.title, avatar: c.avatar })
export const reportRoute = (targetSid: string, targetType: ReportTargetType): PageRoute =>
  buildRoute('/pagesD/report/reportReasons', { targetSid, targetType })

/** Opens the video player (no page view); a failure is only logged, with the caller's line. */
export function openVideo(videoUrl: string, w: number, h: number, failLog = '客户端跳转错误'): void {
  navigateTo({ url: buildRoute('/pagesB/square/vplayer', { videoUrl, w, h }) }).catch(() => console.log(failLog))
}

/** Opens the report reasons (no page view); a failure is only logged, with the caller's line. */
export function openReport(targetSid: string, targetType: ReportTargetType, failLog = '客户端跳转错误'): void {
  navigateTo({ url: reportRoute(targetSid, targetType) }).catch(() => console.log(failLog))
}
