// The kit's full-screen picture preview, in a chunk of its own: it is first needed on a tap.
import { showImagePreview } from 'vant/es/image-preview'
import 'vant/es/image-preview/style'
import { pushBackLayer } from '../router/layers'
import { overlayHome } from '../frame'

export function showPreview(opts: { urls: string[]; current?: number }): void {
  let removeLayer = () => undefined as void
  const preview = showImagePreview({
    images: opts.urls,
    startPosition: opts.current ?? 0,
    loop: true,
    showIndex: true,
    teleport: overlayHome(),
    onClose: () => removeLayer(),
  })
  removeLayer = pushBackLayer(() => preview?.close())
}
