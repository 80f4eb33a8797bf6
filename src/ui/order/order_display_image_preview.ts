import { Nav } from '@/routes/navigation'

/**
 * Opens the full-screen viewer on images at index. The viewer's code loads on first use; the
 * back key closes the viewer before the page.
 */
export async function previewImages(images: string[], index: number): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  let release: (() => void) | undefined
  const viewer = showImagePreview({
    images,
    startPosition: index,
    onClose: () => release?.(),
  })
  release = Nav.addBackHandler(() => {
    viewer?.close?.()
    return true
  })
}
