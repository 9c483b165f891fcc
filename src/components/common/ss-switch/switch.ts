/** A value an `ss-switch` can hold: one of its two values, or a list it toggles `onVal` in. */
export type SwitchScalar = string | number | boolean
export type SwitchValue = SwitchScalar | SwitchScalar[] | null | undefined

/** Whether `value` means on. */
export function isOn(value: SwitchValue, onVal: SwitchScalar): boolean {
  if (Array.isArray(value)) return value.includes(onVal)
  if (typeof value === 'number') return value === Number(onVal)
  if (typeof value === 'string') return value === String(onVal)
  if (typeof value === 'boolean') return value === onVal
  return false
}

/** `disabled` counts unless it is false or the text "false". */
export const isDisabled = (disabled: string | boolean) => !(disabled === false || disabled === 'false')

/** The value after a tap. */
export function toggled(value: SwitchValue, onVal: SwitchScalar, offVal: SwitchScalar): SwitchValue {
  const on = isOn(value, onVal)
  if (Array.isArray(value)) return on ? value.filter((v) => v !== onVal) : [...new Set([...value, onVal])]
  return on ? offVal : onVal
}

/** Cut (not rounded) to two decimals. */
export const cut2 = (n: number) => Math.trunc(n * 100) / 100

/**
 * Track width and knob travel (px) from the two label widths, the knob width and the gap G. The
 * track is never narrower than `minWidth`: without labels the formula alone would leave the knob
 * a few px from where it started, so it travels to the end of the wider track instead.
 */
export function switchSize(onW: number, offW: number, knob: number, gap: number, inset: number, minWidth = 0): { width: number; travel: number } {
  const total = onW + offW
  const max = Math.max(onW, offW)
  const min = Math.min(onW, offW)
  const width = Math.max(total + Math.abs(knob - max) + (max - min < 1 ? gap : 2 * gap), minWidth)
  return { width: cut2(width), travel: cut2(width - knob - inset) }
}

/** A background value: a "linear-gradient" is an image, anything else a colour. */
export const paint = (c: string) => (c.includes('linear-gradient') ? { backgroundImage: c } : { backgroundColor: c })
