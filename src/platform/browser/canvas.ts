import type { CanvasAdapter } from '../types'

/** Exports a drawing canvas to a PNG image file. */
export function createCanvas(): CanvasAdapter {
  return {
    toImage(canvas) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (!blob) return reject(new Error('canvas export failed'))
          resolve({ path: URL.createObjectURL(blob), blob, name: 'canvas.png', size: blob.size, width: canvas.width, height: canvas.height })
        }, 'image/png')
      })
    },
  }
}
