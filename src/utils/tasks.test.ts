/*
 * Checks the decisions taken from an account and its tasks: which task to recommend, what the
 * header says, which form the task box takes and which award or count to show. The functions are
 * pure, so each case builds its input with the two helpers below and compares the result. Many
 * cases pin which condition wins when several hold.
 */
import { describe, expect, it } from 'vitest'
import type { Task, UserInfo } from '@/api/types'
import { makeBase } from '@/test/factories'
import { adTimes, claimLabel, comingAward, ICON_IN_REVIEW, ICON_NOT_VERIFIED, ICON_VERIFIED, meHeader, pickRecTask, taskBoxForm } from './tasks'

/**
 * Picks and labels depend on the status, the id and the button text, so only these vary; the other
 * fields are filler.
 */
const task = (id: number, status: number, btnText = '去做'): Task => ({ id, status, btnText, name: `t${id}`, icon: '', coin: 5, path: '/pagesB/set/task' })
/**
 * The spread comes after the nickname, so a case may replace it along with the status fields.
 */
const base = (info: Partial<UserInfo> = {}) => makeBase({ userInfo: { nickname: '周明远', ...info } })

describe('pickRecTask', () => {
  // Status 1 wins wherever it stands, so the list 2, 0, 1 gives task 3. Without one the first task
  // at status 0 is taken, and status 2 is never picked.
  it.each([
    ['a to-do before a claimable one', [task(1, 0), task(2, 1)], 2],
    ['claimed, to do and claimable', [task(1, 2), task(2, 0), task(3, 1)], 3],
    ['two to do', [task(1, 0), task(2, 0)], 1],
    ['only claimed tasks', [task(1, 2)], null],
    ['no tasks', [], null],
  ])('should pick the right task when the list holds %s', (_, tasks, id) => {
    expect(pickRecTask(tasks)?.id ?? null).toBe(id)
  })
})

describe('meHeader', () => {
  // The guest row has profile status 2 to show that the guest flag is looked at first. From there
  // the profile status decides; only at 2 does the real name count, and only with the real name at
  // 2 does education, which is why the last three rows leave education out.
  it.each([
    ['a guest', base({ statusProfile: 2 }), true, { name: '登录/注册', status: '账号当前未登录', icon: ICON_NOT_VERIFIED, tag: '😜 游客模式', tap: 'guest' }],
    ['a profile never filled', base({ statusProfile: 0 }), false, { name: '周明远', status: '当前资料未完善', icon: ICON_NOT_VERIFIED, tag: '立即完善资料', tap: 'complete' }],
    ['a profile in review', base({ statusProfile: 1 }), false, { status: '资料正在人工审核中', icon: ICON_IN_REVIEW, tap: 'profile' }],
    ['a refused profile', base({ statusProfile: 3 }), false, { status: '资料审核不通过', icon: ICON_NOT_VERIFIED, tag: '查看/编辑资料' }],
    ['real name passed, education 0', base({ statusProfile: 2, statusRealName: 2, statusEducation: 0 }), false, { status: '学历未认证', icon: ICON_NOT_VERIFIED }],
    ['real name passed, education in review', base({ statusProfile: 2, statusRealName: 2, statusEducation: 1 }), false, { status: '学历认证审核中', icon: ICON_IN_REVIEW }],
    ['everything verified', base({ statusProfile: 2, statusRealName: 2, statusEducation: 2 }), false, { status: '已完成认证', icon: ICON_VERIFIED }],
    ['education refused', base({ statusProfile: 2, statusRealName: 2, statusEducation: 3 }), false, { status: '学历认证审核失败' }],
    ['no real name', base({ statusProfile: 2, statusRealName: 0 }), false, { status: '未实名认证' }],
    ['real name in review', base({ statusProfile: 2, statusRealName: 1 }), false, { status: '实名认证审核中', icon: ICON_IN_REVIEW }],
    ['real name refused', base({ statusProfile: 2, statusRealName: 3 }), false, { status: '实名认证审核失败' }],
  ])('should describe the account when it is %s', (_, b, isGuest, expected) => {
    // toMatchObject compares just the keys a row lists, so rows may leave out the name, tag or tap
    // they share with others.
    expect(meHeader(b, isGuest)).toMatchObject(expected)
  })

  it('should show no header when the profile status is unknown', () => {
    expect(meHeader(base({ statusProfile: 4 }), false)).toBeNull()
  })
})

describe('task box and awards', () => {
  // The guest has an avatar and still gets the guest form, because the flag is tested before the
  // avatar.
  it.each([
    ['a guest', base({ avatar: '/a.png' }), true, 'guest'],
    ['no avatar', base({ avatar: '' }), false, 'profile'],
    ['an avatar', base({ avatar: '/a.png' }), false, 'tasks'],
  ])('should take its form when the user is %s', (_, b, isGuest, form) => {
    expect(taskBoxForm(b, isGuest)).toBe(form)
  })

  // The days signed in serve as a zero-based index to the next award: after 2 days, index 2 holds
  // 15. Day 7 is past the end, and an empty answer has no list; both give "".
  it.each([
    [{ signInDays: 2, awardList: [5, 10, 15] }, '15'],
    [{ signInDays: 0, awardList: [5] }, '5'],
    [{ signInDays: 7, awardList: [5, 10] }, ''],
    [{}, ''],
  ])('should show the coming day\'s award when the sign-in is %j', (signIn, text) => {
    expect(comingAward(signIn)).toBe(text)
  })

  it('should use the task\'s own label only when it is task 10', () => {
    expect(claimLabel(task(10, 1, '邀请好友'), '点击领取')).toBe('邀请好友')
    expect(claimLabel(task(6, 1, '去发布'), '点击领取')).toBe('点击领取')
  })

  // Each count falls back on its own to the current one. The text "4" is not converted, so
  // lookTimes stays 1, and an undefined answer is read as an empty object.
  it.each([
    [{ lookTimes: 2, totalTimes: 5 }, { lookTimes: 2, totalTimes: 5 }],
    [{}, { lookTimes: 1, totalTimes: 3 }],
    [{ lookTimes: '4' }, { lookTimes: 1, totalTimes: 3 }],
    [undefined, { lookTimes: 1, totalTimes: 3 }],
  ])('should take only numbers of the ad counts when the answer is %j', (data, expected) => {
    expect(adTimes(data, { lookTimes: 1, totalTimes: 3 })).toEqual(expected)
  })
})
