import { reactive } from 'vue'
import { AVATAR_MAX_BYTES, AVATAR_MESSAGES, sniffImage, type ImageMime } from '../../contract/profile'
import type { PageContext } from '../runtime/types'

/** A picture taken or picked on the phone, ready to upload. */
export interface PickedPhoto {
  /** the picture's bytes in base64 */
  base64: string
  mime: ImageMime
  size: number
  name: string
}

export type PhotoSource = 'camera' | 'album'

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  return btoa(binary)
}

/** Checks a chosen file before anything is sent: a picture of a known kind, not too large. */
export async function readPhoto(file: Blob, name = ''): Promise<PickedPhoto | { error: string }> {
  if (!file || typeof file.size !== 'number' || file.size === 0) return { error: AVATAR_MESSAGES.empty }
  if (file.size > AVATAR_MAX_BYTES) return { error: AVATAR_MESSAGES.tooLarge }
  const bytes = new Uint8Array(await file.arrayBuffer())
  const mime = sniffImage(bytes)
  if (!mime) return { error: AVATAR_MESSAGES.notImage }
  return { base64: bytesToBase64(bytes), mime, size: bytes.length, name }
}

/**
 * The photo pop-up: "拍照" or "从相册选择" from the bottom of the screen. A usable
 * picture is raised through `getPathToBase`; a refused one says why.
 */
export function createPopupSelectBottomPhotograph(ctx: PageContext, getPathToBase: (photo: PickedPhoto) => unknown) {
  const state = reactive({ show: false, reading: false })
  return {
    state,
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
    async choose(source: PhotoSource) {
      state.show = false
      if (state.reading) return
      state.reading = true
      try {
        let chosen: { file: Blob; name: string } | null
        try {
          chosen = await ctx.host.files.chooseImage({ sourceType: [source] })
        } catch {
          ctx.util.showErrorToast(source === 'camera' ? '无法打开相机' : '无法打开相册')
          return
        }
        if (!chosen) return
        let photo: PickedPhoto | { error: string }
        try {
          photo = await readPhoto(chosen.file, chosen.name)
        } catch {
          photo = { error: '图片读取失败，请重新选择' }
        }
        if ('error' in photo) {
          ctx.util.showErrorToast(photo.error)
          return
        }
        return await getPathToBase(photo)
      } finally {
        state.reading = false
      }
    },
  }
}

export type PopupSelectBottomPhotograph = ReturnType<typeof createPopupSelectBottomPhotograph>
