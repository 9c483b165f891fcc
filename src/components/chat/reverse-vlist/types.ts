/** What the owner of a reverse-vlist may call. */
export interface ReverseVlistExpose {
  /** The current distance from the bottom, px. */
  offset(): number
  /** Brings the first item (the newest, at the bottom) into view. */
  scrollToStart(): void
}
