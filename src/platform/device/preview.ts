// The image previews, loaded when first opened: the full-screen preview,
// and the preview with a caption under each image (no save, no rotate).
import { createApp, h, ref } from 'vue'
import { ImagePreview, showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export { showImagePreview }

/** Opens the preview of `urls` at `start`, the caption of the image shown under it; gone once closed. */
export function showCaptionedPreview(urls: string[], captions: string[], start: number): void {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const shown = ref(true)
  const index = ref(start)
  const app = createApp({
    render: () =>
      h(
        ImagePreview,
        {
          show: shown.value,
          images: urls,
          startPosition: start,
          closeable: true,
          'onUpdate:show': (value: boolean) => (shown.value = value),
          onChange: (at: number) => (index.value = at),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        },
        {
          cover: () =>
            h('p', { style: 'position:fixed;left:0;right:0;bottom:calc(48px + env(safe-area-inset-bottom));margin:0;text-align:center;color:#fff;font-size:16px', 'data-testid': 'preview-caption' }, captions[index.value] ?? ''),
        },
      ),
  })
  app.mount(host)
}
