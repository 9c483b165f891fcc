import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  getStorageSync: vi.fn(),
  clearStorageSync: vi.fn(),
  currentPlatform: vi.fn(),
}))
vi.mock('@/platform', () => platform)
vi.mock('@/platform/router', async (orig) => ({ ...(await orig<typeof import('@/platform/router')>()), navigateTo: vi.fn(async () => {}), getCurrentPages: vi.fn(() => []) }))

import * as api from './api'
import { config } from './config'

const ok = { code: 0, message: '', data: {} }

beforeEach(() => {
  vi.clearAllMocks()
  platform.getStorageSync.mockImplementation((key: string) => (key === 'token' ? 'tok-9' : ''))
  platform.currentPlatform.mockReturnValue('ios')
  platform.request.mockResolvedValue({ statusCode: 200, data: ok, header: {} })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
})

// name → method, path and the fields as they leave (GET: the query, others: the JSON body)
const wrappers: [string, string, string, object | undefined][] = [
  ['postAuthTokenReq', 'POST', '/auth/token', { pushCid: 'cid', channel: 'web', phone: '13800000000', code: '123456', authType: 1, shareUserSid: '', sharePoint: 0 }],
  ['postAuthLogoutReq', 'POST', '/auth/logout', { pushCid: 'cid' }],
  ['postAuthSendCaptchaReq', 'POST', '/auth/send/captcha', { phone: '13800000000', actionType: 1 }],
  ['postAuthPhoneBindReq', 'POST', '/auth/phone/bind', { phone: '13800000000', code: '123456' }],
  ['postUserLogoffReq', 'POST', '/user/logoff', { actionType: 0 }],
  ['getBaseReq', 'GET', '/base', undefined],
  ['getAppSwitchReq', 'GET', '/app/switch', { brand: 'b', model: 'm', system: 's', platform: 'android', deviceId: 'd', appVersion: '1.5.7' }],
  ['postLogLaunchReq', 'POST', '/log/launch', { Brand: 'b', Model: 'm', System: 's', Platform: 'ios', DeviceId: 'd', AppVersion: '1.5.7' }],
  ['getH5UrlsReq', 'GET', '/h5/urls', undefined],
  ['getUserRecReq', 'GET', '/user/rec', { isGuest: false, isPay: true }],
  ['postUserLikeReq', 'POST', '/user/like', { userSid: 'u1', isLike: 2, superPayType: 1, subScreen: true }],
  ['getUserProfileOtherReq', 'GET', '/user/profile/other', { userSid: 'u1' }],
  ['getUserHisReq', 'GET', '/user/his', { listType: 3, page: 2, pageSize: 10 }],
  ['postBlacklistReq', 'POST', '/blacklist', { actionType: 1, userSid: 'u1' }],
  ['getRuleFilterReq', 'GET', '/rule/filter', undefined],
  ['postRuleFilterReq', 'POST', '/rule/filter', { height: [140, 220], age: [18, 50], education: 0, isRealName: false, isEdu: true, isCity: false, gender: 2 }],
  ['getRuleNoticeReq', 'GET', '/rule/notice', undefined],
  ['postRuleNoticeReq', 'POST', '/rule/notice', { dailyRec: 2, guest: 1, award: 2, person: 1, chat: 2, superLike: 2 }],
  ['getReportTypesReq', 'GET', '/report/types', undefined],
  ['postReportReq', 'POST', '/report', { targetType: 2, targetSid: 'n1', type: 3, reason: '', pics: '[]' }],
  ['postFeedbackReq', 'POST', '/feedback', { type: '功能问题', content: '闪退', pics: '[]' }],
  ['getGoodsPrivilegeReq', 'GET', '/goods/privilege', undefined],
  ['getGoodsListReq', 'GET', '/goods/list', undefined],
  ['postPrepayReq', 'POST', '/prepay', { goodsId: 1007, payment: 2, platform: 1 }],
  ['deleteCosObjectReq', 'DELETE', '/cos/object', { type: 'user', value1: 'voice' }],
  ['getUserMatchedReq', 'GET', '/user/matched', undefined],
  ['getUserProfileBaseOtherReq', 'GET', '/user/profile/base/other', { userSid: 'u1' }],
  ['getChatConversationMessagesReq', 'GET', '/chat/conversation/messages', { cursor: '', pageSize: 20, conversationSid: 'c1' }],
  ['deleteChatConversationReq', 'DELETE', '/chat/conversation', { conversationSid: 'c1' }],
  ['getCircleNotesReq', 'GET', '/circle/notes', { type: 5, page: 1, seed: 1, tagId: 7, pageSize: 5 }],
  ['getCircleNotesSelfReq', 'GET', '/circle/notes/self', { userSid: 'u1', page: 1, pageSize: 10 }],
  ['getCircleNoteReq', 'GET', '/circle/note', { sid: 's1' }],
  ['postCircleNoteReq', 'POST', '/circle/note', { sid: 's1', type: 1, content: '你好 & 再见', pics: '[]', video: '{}', anonymous: 1 }],
  ['deleteCircleNoteReq', 'DELETE', '/circle/note', { sid: 's1' }],
  ['getCircleNoteBannersReq', 'GET', '/circle/note/banners', undefined],
  ['getCircleTagReq', 'GET', '/circle/tag', { tagId: 7 }],
  ['getCircleRecTagsReq', 'GET', '/circle/rec/tags', undefined],
  ['postCircleLikeReq', 'POST', '/circle/like', { type: 1, sid: 'n1', action: false }],
  ['getCircleCommentsReq', 'GET', '/circle/comments', { noteSid: 'n1', parentSid: '', page: 1, pageSize: 5 }],
  ['postCircleCommentReq', 'POST', '/circle/comment', { noteSid: 'n1', parentSid: 'c1', replySid: '', content: '好', anonymous: 2 }],
  ['deleteCircleCommentReq', 'DELETE', '/circle/comment', { sid: 's1' }],
  ['getSidReq', 'GET', '/sid', undefined],
  ['getUserProfileSelfReq', 'GET', '/user/profile/self', undefined],
  ['putUserProfileReq', 'PUT', '/user/profile', { fields: ['height', 'about'], values: { height: 170, about: '你好' } }],
  ['getUserVerifyReq', 'GET', '/user/verify', { verifyType: 1 }],
  ['putUserVerifyReq', 'PUT', '/user/verify', { verifyType: 2, school: '北大', education: 3, picsEducation: '["/a.png"]' }],
  ['getUserCenterReq', 'GET', '/user/center', undefined],
  ['getTasksReq', 'GET', '/tasks', undefined],
  ['postTaskAwardReq', 'POST', '/task/award', { id: 3 }],
  ['postTaskSignInReq', 'POST', '/task/sign-in', undefined],
  ['getAdAwardInfoReq', 'GET', '/ad/award/info', undefined],
  ['postAdAwardReq', 'POST', '/ad/award', undefined],
  ['getShareInviteInfoReq', 'GET', '/share/invite/info', { pointId: 4 }],
]

describe('endpoint wrappers', () => {
  it('should list every wrapper the module exports when the table is complete', () => {
    const exported = Object.keys(api).filter((key) => key.endsWith('Req')).sort()
    expect(exported).toEqual([...wrappers.map(([name]) => name), 'uploadCosObjectReq'].sort())
    expect(exported).toHaveLength(54)
  })

  it.each(wrappers)('should send %s as %s %s with its fields', async (name, method, path, params) => {
    const wrapper = (api as unknown as Record<string, (p?: object) => Promise<unknown>>)[name]
    await expect(wrapper(params)).resolves.toEqual(ok)
    expect(platform.request).toHaveBeenCalledTimes(1)
    const sent = platform.request.mock.calls[0][0]
    expect(sent.url).toBe(`${config.baseUrl}${path}`)
    expect(sent.method).toBe(method)
    expect(sent.data).toEqual(params ?? {})
  })

  it.each([
    ['isPay is unset', { isGuest: true, isPay: undefined }, { isGuest: true }],
    ['isPay is true', { isGuest: false, isPay: true }, { isGuest: false, isPay: true }],
  ])('should send GET /user/rec with only the set fields when %s', async (_case, params, expected) => {
    await api.getUserRecReq(params)
    expect(platform.request.mock.calls[0][0].data).toEqual(expected)
  })

  it('should send the look-back list with listType 1 alone when no paging is given', async () => {
    await api.getUserHisReq({ listType: 1 })
    expect(platform.request.mock.calls[0][0].data).toEqual({ listType: 1 })
  })
})

describe('uploadCosObjectReq', () => {
  it('should post the file with only Authorization, App-Version and Platform when uploading', async () => {
    platform.uploadFile.mockResolvedValue({ statusCode: 200, data: '{"code":0,"message":"","data":{"url":"/u/a.png","fullUrl":"https://m/u/a.png"}}' })
    const logs: unknown[][] = []
    vi.mocked(console.log).mockImplementation((...args: unknown[]) => void logs.push(args))

    const result = await api.uploadCosObjectReq('blob:http://x/1', { type: 'user', value1: 'avatar' })

    expect(result).toEqual({ code: 0, message: '', data: { url: '/u/a.png', fullUrl: 'https://m/u/a.png' } })
    const opts = platform.uploadFile.mock.calls[0][0]
    expect(opts).toMatchObject({
      url: `${config.baseUrl}/cos/object`,
      filePath: 'blob:http://x/1',
      name: 'file',
      formData: { type: 'user', value1: 'avatar' },
      timeout: 60000,
    })
    expect(opts.header).toEqual({ Authorization: 'Bearer tok-9', 'App-Version': '1.5.7', Platform: 'ios' })
    expect(platform.request).not.toHaveBeenCalled()
    expect(logs).toEqual([['上传结果', 200]])
  })

  it('should resolve with the JSON body when the reply status is 500', async () => {
    platform.uploadFile.mockResolvedValue({ statusCode: 500, data: '{"code":500,"message":"存储失败"}' })
    await expect(api.uploadCosObjectReq('blob:x', { type: 'chat', value1: 'c1' })).resolves.toEqual({
      code: 500,
      message: '存储失败',
    })
  })

  it('should neither clear storage nor open the login screen when the reply status is 401', async () => {
    platform.uploadFile.mockResolvedValue({ statusCode: 401, data: '{"code":401,"message":""}' })
    await expect(api.uploadCosObjectReq('blob:x', { type: 'note', value1: 's1' })).resolves.toMatchObject({ code: 401 })
    expect(platform.clearStorageSync).not.toHaveBeenCalled()
  })

  it.each([
    ['the reply is not JSON', () => platform.uploadFile.mockResolvedValue({ statusCode: 502, data: '<html>Bad Gateway</html>' }), expect.any(SyntaxError)],
    ['the transfer fails', () => platform.uploadFile.mockRejectedValue({ errMsg: 'uploadFile:fail timeout' }), { errMsg: 'uploadFile:fail timeout' }],
  ])('should reject when %s', async (_case, arrange, expected) => {
    arrange()
    await expect(api.uploadCosObjectReq('blob:x', { type: 'report', value1: 't1' })).rejects.toEqual(expected)
  })
})
