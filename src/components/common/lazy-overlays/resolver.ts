// Read by the build config, so it imports nothing of the app.
const files: Record<string, string> = { VanPopup: 'popup', VanDialog: 'dialog', VanActionSheet: 'action-sheet' }

/** Resolves the kit's overlay tags in templates to versions that are built when first shown (lazy-overlays.ts). */
export function lazyOverlayResolver(name: string): { name: string; from: string } | undefined {
  const file = files[name]
  return file ? { name: 'default', from: `@/components/common/lazy-overlays/${file}` } : undefined
}
