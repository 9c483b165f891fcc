import { $onNavigateTo } from '@/globals'
import {
  chatRoute, noteCreateRoute, postRoute, profileRoute, shudongRoute, topicRoute, userNotesRoute, type ChatTarget, type ComposeQuery,
} from '@/utils/openers'

// The openers that log a "pageView": they go through `$onNavigateTo`, a global, which utils/ may not
// import. Their routes are built in utils/openers.ts.

export const openProfile = (userSid: string) => $onNavigateTo(profileRoute(userSid))
export const openUserNotes = (userSid: string) => $onNavigateTo(userNotesRoute(userSid))
export const openNoteDetail = (sid: string) => $onNavigateTo(postRoute(sid))
export const openTopic = (id: number) => $onNavigateTo(topicRoute(id))
export const openNoteCreate = (query?: ComposeQuery) => $onNavigateTo(noteCreateRoute(query))
export const openShudong = () => $onNavigateTo(shudongRoute())
export const openChat = (c: ChatTarget) => $onNavigateTo(chatRoute(c))
