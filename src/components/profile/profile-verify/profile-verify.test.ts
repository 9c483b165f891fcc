/*
 * Mounts the component with both verification statuses and compares the text of its two rows for
 * statuses 0 to 3, plus the fallback word for an education level of 0.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { makeProfile } from '@/test/factories'
import ProfileVerify from './profile-verify.vue'

/**
 * Whitespace runs shrink to one space, so line breaks in the template don't matter. Unless given,
 * education is 4, which reads 硕士.
 */
const rows = (statusRealName: number, statusEducation: number, education = 4) => {
  const w = mount(ProfileVerify, { props: { profile: makeProfile({ school: '武汉大学', education }), status: { statusProfile: 2, statusRealName, statusEducation } } })
  return ['realname', 'school'].map((r) => w.find(`[data-row="${r}"]`).text().replace(/\s+/g, ' '))
}

describe('profile-verify', () => {
  it.each([
    [0, 0, ['实名认证（+15） 未认证', '学历认证（+15） 武汉大学硕士']],
    [1, 1, ['实名认证（+15） 审核中', '学历认证（+15）审核中']],
    [2, 2, ['实名认证 已认证', '学历认证 武汉大学硕士']],
    [3, 3, ['实名认证（+15） 审核失败', '学历认证（+15）审核失败']],
  ])('should tell real name %i and education %i', (realName, education, expected) => {
    expect(rows(realName, education)).toEqual(expected)
  })

  it('should read education 0 as 未知', () => {
    expect(rows(2, 0, 0)[1]).toBe('学历认证（+15） 武汉大学未知')
  })
})
