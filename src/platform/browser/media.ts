/*
 * Picks images through a temporary file input and saves them through a download link. Each picked
 * file goes in turn through optional compression, an object URL and a size measurement, and the
 * promise settles once the whole selection is done or the user cancels. Compression and measuring
 * are best effort: when either fails, the file is still returned.
 */
import type { MediaAdapter, PickedFile } from '../types'

export function imageSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight })
    img.onerror = () => reject(new Error('image'))
    img.src = path
  })
}

async function compress(file: File): Promise<Blob> {
  // Files under 307,200 bytes are passed through untouched.
  if (file.size < 300 * 1024 || typeof createImageBitmap === 'undefined') return file
  try {
    const bmp = await createImageBitmap(file)
    // The longer side is capped at 1600 and nothing is enlarged: 4000×3000 gives a scale of 0.4
    // and 1600×1200.
    const scale = Math.min(1, 1600 / Math.max(bmp.width, bmp.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bmp.width * scale)
    canvas.height = Math.round(bmp.height * scale)
    canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height)
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.8))
    // The original wins when encoding yields null or a file that is no smaller.
    return out && out.size < file.size ? out : file
  } catch {
    return file
  }
}

/** Album and camera through a file input; the camera is asked for with the capture hint. */
export function createMedia(): MediaAdapter {
  return {
    chooseImage({ count, sourceType, compressed }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        // The hint is set only when the camera is the sole source; a list that also names the
        // album leaves the choice open.
        if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.addEventListener('change', async () => {
          // The input can only allow one file or many, so the count limit is enforced here.
          const files = Array.from(input.files ?? []).slice(0, Math.max(0, count))
          input.remove()
          if (!files.length) return reject(new Error('cancelled'))
          const picked: PickedFile[] = []
          for (const f of files) {
            // Leaving compressed undefined still compresses; only an explicit false skips it.
            const blob = compressed === false ? f : await compress(f)
            const path = URL.createObjectURL(blob)
            const size = await imageSize(path).catch(() => undefined)
            picked.push({ path, blob, name: f.name, size: blob.size, width: size?.width, height: size?.height })
          }
          resolve(picked)
        })
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('cancelled'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    getImageSize: imageSize,
    async saveImageToAlbum(path, name) {
      const a = document.createElement('a')
      a.href = path
      a.download = name ?? 'image.png'
      a.click()
    },
  }
}
