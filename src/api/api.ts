import { uploadFile } from '@/platform'
import { config } from './config'
import { authHeaders, http } from './index'
import type {
  AdAward,
  AdAwardInfo,
  ApiResponse,
  AppSwitch,
  AppSwitchParams,
  AuthLogoutParams,
  AuthToken,
  AuthTokenParams,
  BlacklistParams,
  ChatHistoryParams,
  ChatMessage,
  CircleLikeParams,
  CircleLikeReply,
  CircleNotesParams,
  CircleNotesSelfParams,
  Comment,
  CommentPage,
  CommentsParams,
  ConversationParams,
  CosObjectDeleteParams,
  EducationInfo,
  FeedbackParams,
  FilterRule,
  GoodsListReply,
  GoodsPrivilegeReply,
  H5Urls,
  HisReply,
  InviteInfo,
  InviteInfoParams,
  LaunchLogParams,
  LikeResult,
  NoData,
  MessagesReply,
  NoParams,
  Note,
  NoteBannersReply,
  NotePage,
  NotesSelfPage,
  NoticePageParams,
  NoticeRule,
  PhoneBindParams,
  PostCommentParams,
  PostNoteParams,
  PrepayParams,
  PrepayReply,
  ProfileBaseOther,
  ProfileOther,
  ProfileOtherParams,
  ProfileSelf,
  PutProfileParams,
  PutVerifyParams,
  RealNameInfo,
  Recommendation,
  ReportParams,
  ReportTypesReply,
  SendCaptchaParams,
  SidParams,
  SidReply,
  SignInResult,
  SysNotice,
  TagParams,
  TagReply,
  TagsReply,
  TaskAwardParams,
  TaskAwardReply,
  TasksReply,
  UploadParams,
  UploadResult,
  UserBaseReply,
  UserCenter,
  UserHisParams,
  UserLikeParams,
  UserLogoffParams,
  UserMatchedReply,
  UserRecParams,
  UserSidParams,
  VerifyInfo,
  VerifyTypeParams,
} from './types'

export type * from './types'

// One wrapper per endpoint, named after its method and path. A wrapper adds nothing of its own: it
// resolves with the reply envelope whatever its `code` and rejects with the client's rejection values.

/** POST /auth/token — logs in; `data.accessToken` is the bearer token. */
export function postAuthTokenReq(params: AuthTokenParams): Promise<ApiResponse<AuthToken>> {
  return http.request({ url: '/auth/token', method: 'POST', data: params })
}

/** POST /auth/logout — ends the session of this push client id. */
export function postAuthLogoutReq(params: AuthLogoutParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/auth/logout', method: 'POST', data: params })
}

/** POST /auth/send/captcha — sends an SMS code. */
export function postAuthSendCaptchaReq(params: SendCaptchaParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/auth/send/captcha', method: 'POST', data: params })
}

/** POST /auth/phone/bind — binds a phone number. */
export function postAuthPhoneBindReq(params: PhoneBindParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/auth/phone/bind', method: 'POST', data: params })
}

/** POST /user/logoff — applies for or withdraws the account cancellation. */
export function postUserLogoffReq(params: UserLogoffParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/user/logoff', method: 'POST', data: params })
}

/** GET /base — the signed-in user's base record. */
export function getBaseReq(params?: NoParams): Promise<ApiResponse<UserBaseReply>> {
  return http.request({ url: '/base', method: 'GET', data: params })
}

/** GET /app/switch — launch flags. */
export function getAppSwitchReq(params: AppSwitchParams): Promise<ApiResponse<AppSwitch>> {
  return http.request({ url: '/app/switch', method: 'GET', data: params })
}

/** POST /log/launch — launch log with the device data. */
export function postLogLaunchReq(params: LaunchLogParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/log/launch', method: 'POST', data: params })
}

/** GET /h5/urls — addresses of the server's web pages. */
export function getH5UrlsReq(params?: NoParams): Promise<ApiResponse<H5Urls>> {
  return http.request({ url: '/h5/urls', method: 'GET', data: params })
}

/** GET /user/rec — the next recommended person; only `code` 1 is a refusal. */
export function getUserRecReq(params: UserRecParams): Promise<ApiResponse<Recommendation>> {
  return http.request({ url: '/user/rec', method: 'GET', data: params })
}

/** POST /user/like — likes, passes or super-likes a person; only `code` 1 is a refusal. */
export function postUserLikeReq(params: UserLikeParams): Promise<ApiResponse<LikeResult>> {
  return http.request({ url: '/user/like', method: 'POST', data: params })
}

/** GET /user/profile/other — another user's profile. */
export function getUserProfileOtherReq(params: ProfileOtherParams): Promise<ApiResponse<ProfileOther>> {
  return http.request({ url: '/user/profile/other', method: 'GET', data: params })
}

/** GET /user/his — one relation list. */
export function getUserHisReq(params: UserHisParams): Promise<ApiResponse<HisReply>> {
  return http.request({ url: '/user/his', method: 'GET', data: params })
}

/** POST /blacklist — adds a user to the blacklist or removes one. */
export function postBlacklistReq(params: BlacklistParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/blacklist', method: 'POST', data: params })
}

/** GET /rule/filter — the match filter. */
export function getRuleFilterReq(params?: NoParams): Promise<ApiResponse<FilterRule>> {
  return http.request({ url: '/rule/filter', method: 'GET', data: params })
}

/** POST /rule/filter — saves the match filter. */
export function postRuleFilterReq(params: FilterRule): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/rule/filter', method: 'POST', data: params })
}

/** GET /rule/notice — the notification switches. */
export function getRuleNoticeReq(params?: NoParams): Promise<ApiResponse<NoticeRule>> {
  return http.request({ url: '/rule/notice', method: 'GET', data: params })
}

/** POST /rule/notice — saves the notification switches. */
export function postRuleNoticeReq(params: NoticeRule): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/rule/notice', method: 'POST', data: params })
}

/** GET /report/types — report reasons. */
export function getReportTypesReq(params?: NoParams): Promise<ApiResponse<ReportTypesReply>> {
  return http.request({ url: '/report/types', method: 'GET', data: params })
}

/** POST /report — sends a report. */
export function postReportReq(params: ReportParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/report', method: 'POST', data: params })
}

/** POST /feedback — sends feedback; only `code` 1 is a refusal. */
export function postFeedbackReq(params: FeedbackParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/feedback', method: 'POST', data: params })
}

/** GET /goods/privilege — membership and coin privilege cards. */
export function getGoodsPrivilegeReq(params?: NoParams): Promise<ApiResponse<GoodsPrivilegeReply>> {
  return http.request({ url: '/goods/privilege', method: 'GET', data: params })
}

/** GET /goods/list — membership plans and coin packs. */
export function getGoodsListReq(params?: NoParams): Promise<ApiResponse<GoodsListReply>> {
  return http.request({ url: '/goods/list', method: 'GET', data: params })
}

/** POST /prepay — creates an order, or hands in an in-app purchase receipt. */
export function postPrepayReq(params: PrepayParams): Promise<ApiResponse<PrepayReply>> {
  return http.request({ url: '/prepay', method: 'POST', data: params })
}

/** DELETE /cos/object — deletes the own voice introduction or photos. */
export function deleteCosObjectReq(params: CosObjectDeleteParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/cos/object', method: 'DELETE', data: params })
}

/** GET /user/matched — recent mutual matches. */
export function getUserMatchedReq(params?: NoParams): Promise<ApiResponse<UserMatchedReply>> {
  return http.request({ url: '/user/matched', method: 'GET', data: params })
}

/** GET /user/profile/base/other — a chat partner's profile. */
export function getUserProfileBaseOtherReq(params: UserSidParams): Promise<ApiResponse<ProfileBaseOther>> {
  return http.request({ url: '/user/profile/base/other', method: 'GET', data: params })
}

/** GET /chat/conversation/messages — a chat's history page (newest first), or a page of the system notices. */
export function getChatConversationMessagesReq(params: ChatHistoryParams): Promise<ApiResponse<MessagesReply<ChatMessage>>>
export function getChatConversationMessagesReq(params: NoticePageParams): Promise<ApiResponse<MessagesReply<SysNotice>>>
export function getChatConversationMessagesReq(
  params: ChatHistoryParams | NoticePageParams,
): Promise<ApiResponse<MessagesReply<ChatMessage | SysNotice>>> {
  return http.request({ url: '/chat/conversation/messages', method: 'GET', data: params })
}

/** DELETE /chat/conversation — deletes a conversation. */
export function deleteChatConversationReq(params: ConversationParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/chat/conversation', method: 'DELETE', data: params })
}

/** GET /circle/notes — one page of a note feed. */
export function getCircleNotesReq(params: CircleNotesParams): Promise<ApiResponse<NotePage>> {
  return http.request({ url: '/circle/notes', method: 'GET', data: params })
}

/** GET /circle/notes/self — one page of a user's notes. */
export function getCircleNotesSelfReq(params: CircleNotesSelfParams): Promise<ApiResponse<NotesSelfPage>> {
  return http.request({ url: '/circle/notes/self', method: 'GET', data: params })
}

/** GET /circle/note — one note with its likers. */
export function getCircleNoteReq(params: SidParams): Promise<ApiResponse<Note>> {
  return http.request({ url: '/circle/note', method: 'GET', data: params })
}

/** POST /circle/note — publishes a note. */
export function postCircleNoteReq(params: PostNoteParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/circle/note', method: 'POST', data: params })
}

/** DELETE /circle/note — deletes an own note. */
export function deleteCircleNoteReq(params: SidParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/circle/note', method: 'DELETE', data: params })
}

/** GET /circle/note/banners — banners and topics of the recommended feed. */
export function getCircleNoteBannersReq(params?: NoParams): Promise<ApiResponse<NoteBannersReply>> {
  return http.request({ url: '/circle/note/banners', method: 'GET', data: params })
}

/** GET /circle/tag — one topic. */
export function getCircleTagReq(params: TagParams): Promise<ApiResponse<TagReply>> {
  return http.request({ url: '/circle/tag', method: 'GET', data: params })
}

/** GET /circle/rec/tags — recommended topics. */
export function getCircleRecTagsReq(params?: NoParams): Promise<ApiResponse<TagsReply>> {
  return http.request({ url: '/circle/rec/tags', method: 'GET', data: params })
}

/** POST /circle/like — likes or unlikes a note or a comment. */
export function postCircleLikeReq(params: CircleLikeParams): Promise<ApiResponse<CircleLikeReply>> {
  return http.request({ url: '/circle/like', method: 'POST', data: params })
}

/** GET /circle/comments — one page of a note's comments or of one comment's replies. */
export function getCircleCommentsReq(params: CommentsParams): Promise<ApiResponse<CommentPage>> {
  return http.request({ url: '/circle/comments', method: 'GET', data: params })
}

/** POST /circle/comment — posts a comment or a reply. */
export function postCircleCommentReq(params: PostCommentParams): Promise<ApiResponse<Comment>> {
  return http.request({ url: '/circle/comment', method: 'POST', data: params })
}

/** DELETE /circle/comment — deletes an own comment. */
export function deleteCircleCommentReq(params: SidParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/circle/comment', method: 'DELETE', data: params })
}

/** GET /sid — a fresh id for a new note, also its upload key. */
export function getSidReq(params?: NoParams): Promise<ApiResponse<SidReply>> {
  return http.request({ url: '/sid', method: 'GET', data: params })
}

/** GET /user/profile/self — the own profile. */
export function getUserProfileSelfReq(params?: NoParams): Promise<ApiResponse<ProfileSelf>> {
  return http.request({ url: '/user/profile/self', method: 'GET', data: params })
}

/** PUT /user/profile — saves profile fields. */
export function putUserProfileReq(params: PutProfileParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/user/profile', method: 'PUT', data: params })
}

/** GET /user/verify — the submitted real-name (1) or education (2) verification. */
export function getUserVerifyReq(params: { verifyType: 1 }): Promise<ApiResponse<RealNameInfo>>
export function getUserVerifyReq(params: { verifyType: 2 }): Promise<ApiResponse<EducationInfo>>
export function getUserVerifyReq(params: VerifyTypeParams): Promise<ApiResponse<VerifyInfo>>
export function getUserVerifyReq(params: VerifyTypeParams): Promise<ApiResponse<VerifyInfo>> {
  return http.request({ url: '/user/verify', method: 'GET', data: params })
}

/** PUT /user/verify — submits a real-name or an education verification. */
export function putUserVerifyReq(params: PutVerifyParams): Promise<ApiResponse<NoData>> {
  return http.request({ url: '/user/verify', method: 'PUT', data: params })
}

/** GET /user/center — the me tab's counters. */
export function getUserCenterReq(params?: NoParams): Promise<ApiResponse<UserCenter>> {
  return http.request({ url: '/user/center', method: 'GET', data: params })
}

/** GET /tasks — tasks and the sign-in state. */
export function getTasksReq(params?: NoParams): Promise<ApiResponse<TasksReply>> {
  return http.request({ url: '/tasks', method: 'GET', data: params })
}

/** POST /task/award — claims a task's award. */
export function postTaskAwardReq(params: TaskAwardParams): Promise<ApiResponse<TaskAwardReply>> {
  return http.request({ url: '/task/award', method: 'POST', data: params })
}

/** POST /task/sign-in — today's sign-in. */
export function postTaskSignInReq(params?: NoParams): Promise<ApiResponse<SignInResult>> {
  return http.request({ url: '/task/sign-in', method: 'POST', data: params })
}

/** GET /ad/award/info — rewarded-video ads watched today and the daily limit. */
export function getAdAwardInfoReq(params?: NoParams): Promise<ApiResponse<AdAwardInfo>> {
  return http.request({ url: '/ad/award/info', method: 'GET', data: params })
}

/** POST /ad/award — claims a rewarded-video award. */
export function postAdAwardReq(params?: NoParams): Promise<ApiResponse<AdAward>> {
  return http.request({ url: '/ad/award', method: 'POST', data: params })
}

/** GET /share/invite/info — the users one has invited. */
export function getShareInviteInfoReq(params: InviteInfoParams): Promise<ApiResponse<InviteInfo>> {
  return http.request({ url: '/share/invite/info', method: 'GET', data: params })
}

/**
 * POST /cos/object — uploads one file (multipart part "file") outside the request client: no signing
 * headers and no 401 handling. Resolves with the reply parsed as JSON whatever its status; rejects with
 * the transfer failure or the parse error.
 */
export async function uploadCosObjectReq(filePath: string, fields: UploadParams): Promise<UploadResult> {
  const res = await uploadFile({
    url: `${config.baseUrl}/cos/object`,
    filePath,
    name: 'file',
    formData: { type: fields.type, value1: fields.value1 },
    header: authHeaders(),
    timeout: config.timeout,
  })
  console.log('上传结果', res.statusCode)
  return JSON.parse(res.data) as UploadResult
}
