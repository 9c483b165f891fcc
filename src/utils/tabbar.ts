// Names and shared shapes of the tabbed screen's four tabs.

/** Ref names of the tabs, in footer order. */
export const TAB_NAMES = ['tabbarSquare', 'tabbarMatch', 'tabbarMsgs', 'tabbarMe'] as const

export type TabName = (typeof TAB_NAMES)[number]

export function isTabName(value: unknown): value is TabName {
  return (TAB_NAMES as readonly unknown[]).includes(value)
}

/** What the tabbed screen calls on each tab component; `show` gets the tab displayed before. */
export interface TabComponent {
  load(): void
  show(previous?: TabName): void
  ready(): void
}

/** A sub-tab of the square's header strip. */
export interface SquareTab {
  id: string
  name: string
  newsid: number
}

export const SQUARE_TABS: SquareTab[] = [
  { id: 'tab01', name: '关注', newsid: 2 },
  { id: 'tab02', name: '推荐', newsid: 1 },
  { id: 'tab03', name: '同城', newsid: 3 },
]

export interface LayoutInput {
  /** Window size, px. */
  windowWidth: number
  windowHeight: number
  /** Measured heights of the header and the footer, px. */
  headerPx: number
  footerPx: number
  /** Bottom safe area, px (0 on phones without one). */
  safeBottomPx: number
}

export interface TabLayout {
  mainHeight: number
  headerHeight: number
  footerHeight: number
  safeAreaInsetBottom: number
}

/** The tabbed screen's layout heights in rpx (750 rpx being the window width). */
export function measureTabLayout(m: LayoutInput): TabLayout {
  const r = 750 / m.windowWidth
  return {
    mainHeight: (m.windowHeight - m.headerPx - m.footerPx) * r,
    headerHeight: m.headerPx * r,
    footerHeight: m.footerPx * r,
    safeAreaInsetBottom: m.safeBottomPx * r,
  }
}
