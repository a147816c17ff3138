import type { CanvasAdapter } from '../types'

/**
 * Exports a drawing canvas to a PNG image file. The path carries the file name as its fragment, so
 * it ends in ".png" like a stored picture's address (the fragment does not change what it loads).
 */
export function createCanvas(): CanvasAdapter {
  return {
    toImage(canvas) {
      return new Promise((resolve, reject) => {
        canvas.toBlob((blob) => {
          if (!blob) return reject(new Error('canvas export failed'))
          resolve({ path: `${URL.createObjectURL(blob)}#canvas.png`, blob, name: 'canvas.png', size: blob.size, width: canvas.width, height: canvas.height })
        }, 'image/png')
      })
    },
  }
}
