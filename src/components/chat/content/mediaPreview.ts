// Previews of pictures and videos: the control kit's image preview, loaded on first use, and the video page.
import { navigateTo } from '@/platform/navigation'
import { VIDEO_PAGE } from './contentDeps'

export async function previewImages(images: string[], startPosition = 0): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([
    import('vant/es/image-preview'),
    import('vant/es/image-preview/style'),
  ])
  showImagePreview({ images, startPosition, closeable: true })
}

/** the video page, with the address appended as it came: the page takes all after "url=" */
export function playVideo(remotePath: string): void {
  navigateTo(`${VIDEO_PAGE}?url=${remotePath}`).catch((err: unknown) =>
    console.debug('navigation failed', VIDEO_PAGE, err),
  )
}
