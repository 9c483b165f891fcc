import type { ReportReason } from '@/api/types'

/** What the reasons page hands to the report form, as JSON text in its query key `target`. */
export interface ReportTarget {
  /** 1 user, 2 post, 3 comment, as the reasons page received it. */
  targetType: string
  targetSid: string
  reportType: ReportReason['id']
  reportName: string
}

const NOUNS: Record<string, string> = { '1': '用户', '2': '动态', '3': '评论' }

/** The noun of a report target ("用户", "动态", "评论"); the text and the number match alike, anything else is "". */
export function reportNoun(targetType: unknown): string {
  return typeof targetType === 'string' || typeof targetType === 'number' ? (NOUNS[String(targetType)] ?? '') : ''
}

/** The target handed over in a route; null when it is missing or not a target. */
export function parseReportTarget(text: string | undefined): ReportTarget | null {
  if (!text) return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const t = value as Record<string, unknown>
  const id = t.reportType
  if (typeof id !== 'string' && typeof id !== 'number') return null
  return {
    targetType: String(t.targetType ?? ''),
    targetSid: typeof t.targetSid === 'string' ? t.targetSid : '',
    reportType: id,
    reportName: typeof t.reportName === 'string' ? t.reportName : '',
  }
}
