/*
 * Checks the wording of a report target and its passage between pages. A target travels as JSON
 * text inside a route's query, so the round trip runs through the real route builder and parser,
 * and text that yields no usable target must give null instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { buildRoute, parseRoute } from '@/platform/router/route'
import { parseReportTarget, reportNoun, type ReportTarget } from './report'

describe('reportNoun', () => {
  it.each<[unknown, string]>([
    [1, '用户'],
    ['1', '用户'],
    ['2', '动态'],
    ['3', '评论'],
    ['4', ''],
    [undefined, ''],
  ])('should name the target %s as "%s"', (type, noun) => {
    expect(reportNoun(type)).toBe(noun)
  })
})

describe('parseReportTarget', () => {
  it('should come back whole through a route when the name holds "&", "%", "#", "=" and Chinese', () => {
    const target: ReportTarget = { targetType: '1', targetSid: 'u2001', reportType: 3, reportName: '骚扰&辱骂 100% #1 a=b 其它' }
    const route = buildRoute('/pagesD/report/report', { target: JSON.stringify(target) })
    expect(parseReportTarget(parseRoute(route).query.target)).toEqual(target)
  })

  // "5" and "null" are valid JSON, so they get past the parse and are turned down by the object
  // check; null needs its own test because its typeof is "object". The last case fails on
  // reportType, the one field without a fallback.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"targetType":'],
    ['a number', '5'],
    ['null', 'null'],
    ['without a reason', '{"targetType":"1","targetSid":"u1"}'],
  ])('should give no target when it is %s', (_, text) => {
    expect(parseReportTarget(text)).toBeNull()
  })
})
