/*
 * Checks the texts, pictures and verification marks derived from a person's record. The functions
 * are pure: they take the profile or a single field of it, and those that need the media host or
 * label lists also take the base record. Much of the table data is missing, damaged or
 * out-of-range input, which must give a fallback instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { UserBase } from '@/api/types'
import {
  ageText,
  educationLabel,
  heightText,
  householdText,
  liveText,
  maritalLabel,
  parsePics,
  photoItems,
  verifyBadge,
  verifyIcon,
  verifyVerdict,
  wagesLabel,
  yearText,
} from './profile'

/**
 * Labels are looked up by position in these lists, so the order of the entries matters: education
 * 1 is "大专以下" and wages 6 is "100w以上".
 */
const base = {
  cdn: { host: 'http://m' },
  educationList: ['', '大专以下', '大专', '本科', '硕士', '博士'],
  salaryList: ['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上'],
} as unknown as UserBase

describe('parsePics', () => {
  // Valid JSON is not enough: an object, a bare string and null all parse but are not arrays, so
  // they give []. Inside an array, entries that are not text or are empty are dropped one by one
  // and the rest kept.
  it.each([
    ['', []],
    ['[]', []],
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['not json', []],
    ['["/a.png"', []],
    ['{"0":"/a.png"}', []],
    ['"/a.png"', []],
    ['null', []],
    ['["/a.png", 5, null, ""]', ['/a.png']],
  ])('should give %j → %j when pics is that text', (pics, paths) => {
    expect(parsePics(pics)).toEqual(paths)
  })
})

describe('photoItems', () => {
  it('should put the avatar first and then each photo when pics parse', () => {
    expect(photoItems(base, { avatar: '/av.png', pics: '["/p1.png","/p2.png"]' })).toEqual([
      { img: 'http://m/av.png' },
      { img: 'http://m/p1.png' },
      { img: 'http://m/p2.png' },
    ])
  })

  it('should keep the avatar alone when pics do not parse', () => {
    expect(photoItems(base, { avatar: '/av.png', pics: '[oops' })).toEqual([{ img: 'http://m/av.png' }])
  })

  // The substitute goes through mediaUrl like any other path, so it gets the host too.
  it('should show the given picture in the avatar place when the avatar is empty', () => {
    expect(photoItems(base, { avatar: '', pics: '' }, '/client/user/nopic.png')).toEqual([{ img: 'http://m/client/user/nopic.png' }])
  })
})

describe('labels', () => {
  // 0 returns early as "not set"; 9 passes that check but lies beyond the list, and the missing
  // entry becomes "".
  it.each([
    [0, ''],
    [1, '大专以下'],
    [5, '博士'],
    [9, ''],
    [undefined, ''],
  ])('should label education %s as %j', (education, label) => {
    expect(educationLabel(base, education)).toBe(label)
  })

  // The list does have an entry at 0, "保密", yet wages 0 must give no label.
  it.each([
    [0, ''],
    [1, '小于10w'],
    [6, '100w以上'],
    [undefined, ''],
  ])('should label wages %s as %j', (wages, label) => {
    expect(wagesLabel(base, wages)).toBe(label)
  })

  it.each([
    [1, '未婚'],
    [2, '离异'],
    [3, '丧偶'],
    [0, '未婚'],
    [4, '未婚'],
    [undefined, '未婚'],
  ])('should label maritalStatus %s as %s', (status, label) => {
    expect(maritalLabel(status)).toBe(label)
  })

  // Both null and undefined stand for a base record that is not there yet.
  it('should give no label lists when the base record is not loaded', () => {
    expect(educationLabel(null, 3)).toBe('')
    expect(wagesLabel(undefined, 3)).toBe('')
  })

  it('should write age, height and year with their units and nothing when the record lacks them', () => {
    expect([ageText(28), heightText(170), yearText(1996), yearText('1996')]).toEqual(['28岁', '170cm', '1996年', '1996年'])
    expect([ageText(undefined), heightText(undefined), yearText('')]).toEqual(['', '', ''])
  })

  it('should join province and city with a blank when places are set', () => {
    expect(liveText({ provinceLive: '浙江', cityLive: '杭州' })).toBe('浙江 杭州')
    expect(liveText({ provinceLive: '北京', cityLive: '' })).toBe('北京')
    expect(householdText({ provinceHousehold: '河北', cityHousehold: '保定' })).toBe('河北 保定')
    // Household needs a province: a city alone gives "", although placeText by itself would return
    // the city.
    expect(householdText({ provinceHousehold: '', cityHousehold: '保定' })).toBe('')
  })
})

describe('verification', () => {
  // The first three columns are the profile, real-name and education statuses, of which 2 alone
  // counts as approved. Real name decides the double verdict, so the fourth row reaches it with
  // profile status 0. Approved education without real name matches no verdict, as in the sixth
  // row.
  it.each([
    [2, 0, 0, ' Ta已认证真人头像 ', ''],
    [1, 0, 0, '', ''],
    [2, 2, 0, ' Ta已完成双重认证 ', '/static/icon/verify1.png'],
    [0, 2, 3, ' Ta已完成双重认证 ', '/static/icon/verify1.png'],
    [2, 2, 2, ' Ta已完成三重认证 ', '/static/icon/verify2.png'],
    [2, 0, 2, '', ''],
    [2, 1, 1, ' Ta已认证真人头像 ', ''],
    [2, 3, 0, ' Ta已认证真人头像 ', ''],
  ])('should give verdict and badge when statusProfile %s, statusRealName %s, statusEducation %s', (p, r, e, verdict, badge) => {
    const person = { statusProfile: p, statusRealName: r, statusEducation: e }
    // The blanks at both ends of a verdict are part of the text, and toBe compares them too.
    expect(verifyVerdict(person)).toBe(verdict)
    expect(verifyBadge(person)).toBe(badge)
  })

  it.each([
    [0, '/static/user/notcertified.png'],
    [1, '/static/user/notcertified.png'],
    [3, '/static/user/notcertified.png'],
    [2, '/static/index/renzheng.png'],
  ])('should show status %s with %s', (status, icon) => {
    expect(verifyIcon(status)).toBe(icon)
  })
})
