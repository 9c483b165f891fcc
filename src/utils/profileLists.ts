// The choice lists of the own-profile editors: the base-data editor and the completion page.

/** Heights offered, 140 to 220 cm. */
export const HEIGHT_MIN = 140
export const HEIGHT_MAX = 220
export const HEIGHTS: number[] = Array.from({ length: HEIGHT_MAX - HEIGHT_MIN + 1 }, (_, i) => HEIGHT_MIN + i)

/** The 26 occupations, "保密" first. */
export const OCCUPATIONS = [
  '保密', '学生', 'IT/互联网', '教育/科研', '建筑/房地产', '生产/制造', '金融', '政府机构', '医疗/护理', '通信/电子',
  '传媒/艺术', '财会/审计', '销售', '人事/行政', '服务业', '交通运输', '商贸/采购', '生物/制药', '法律', '广告/市场',
  '咨询/顾问', '军人/警察', '高级管理', '物流/仓储', '农林牧渔', '自由职业',
]

/** Marital states by id. */
export const marriageList = [
  { id: 1, text: '未婚' },
  { id: 2, text: '离异' },
  { id: 3, text: '丧偶' },
]

/** Education levels by the index kept in `education`; 0 reads "未知". */
export const EDUCATION_LABELS = ['未知', '大专以下', '大专', '本科', '硕士', '博士']

/** Yearly income levels by the index kept in `wages`. */
export const INCOME_LABELS = ['保密', '小于10w', '10-20w', '20-30w', '30-50w', '50-100w', '100w以上']

/** The height list's row to open on: heights outside the list open on its nearer end (0, a missing height, on 140). */
export function heightRow(height: number | null | undefined): number {
  const row = (Number(height) || 0) - HEIGHT_MIN
  return Math.min(HEIGHTS.length - 1, Math.max(0, row))
}

/** The occupation as the list shows it: "保密" for one the list does not hold. */
export function occupationEntry(occupation: string | null | undefined): string {
  return OCCUPATIONS.find((o) => o === occupation) ?? OCCUPATIONS[0]
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The same month and day `years` before `today`; a 29 February without its year becomes the 28th. */
function yearsBefore(today: Date, years: number): string {
  const year = today.getFullYear() - years
  const month = today.getMonth() + 1
  const lastDay = new Date(year, month, 0).getDate()
  return `${year}-${pad(month)}-${pad(Math.min(today.getDate(), lastDay))}`
}

/** The birthdays on offer: 50 years before `today` to 15 years before it, as "YYYY-MM-DD". */
export function birthdayRange(today: Date): { startDate: string; endDate: string } {
  return { startDate: yearsBefore(today, 50), endDate: yearsBefore(today, 15) }
}
