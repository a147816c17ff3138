/*
 * Checks the demo permission prompt and the ID-card camera in a DOM. The prompt is driven by
 * clicking its real buttons, while the camera runs on a media adapter whose chooseImage each test
 * supplies.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MediaAdapter, PickedFile } from '../types'
import { createDemoPermissions, createIdCardCamera } from './permissions'

describe('demo permission prompt', () => {
  it.each([
    ['perm-allow', 1],
    ['perm-deny', 0],
  ])('%s answers %s and removes the prompt', async (button, answer) => {
    // Left unawaited, because the promise settles only after a click. The prompt is already in the
    // document, since request builds it synchronously.
    const pending = createDemoPermissions().request('android.permission.CAMERA')
    const prompt = document.querySelector<HTMLElement>('[data-test="demo-permission"]')!
    expect(prompt.getAttribute('data-permission')).toBe('android.permission.CAMERA')
    prompt.querySelector<HTMLElement>(`[data-test="${button}"]`)!.click()
    await expect(pending).resolves.toBe(answer)
    expect(document.querySelector('[data-test="demo-permission"]')).toBeNull()
  })
})

describe('browser ID-card camera', () => {
  const file: PickedFile = { path: 'blob:x', blob: new Blob(['x']), name: 'x.jpg', size: 1 }
  const media = (chooseImage: MediaAdapter['chooseImage']): MediaAdapter => ({
    chooseImage,
    getImageSize: async () => ({ width: 1, height: 1 }),
    saveImageToAlbum: async () => {},
  })

  it('takes one camera picture and hands its path and file to the callback', async () => {
    const choose = vi.fn(async () => [file])
    const cb = vi.fn()
    createIdCardCamera(() => media(choose)).takePhoto({ type: 1, imageIndex: 2, fullSrc: true }, cb)
    // takePhoto returns nothing to await, so the test polls until the callback has been called.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith({ file: 'blob:x', picture: file }))
    expect(choose).toHaveBeenCalledWith({ count: 1, sourceType: ['camera'], compressed: true })
  })

  it('a cancelled capture calls nothing back', async () => {
    const cb = vi.fn()
    const choose = vi.fn(() => Promise.reject(new Error('cancelled')))
    createIdCardCamera(() => media(choose)).takePhoto({ type: 0, imageIndex: 1, fullSrc: true }, cb)
    // A timer turn lets the rejection reach its handler first; checking at once would pass even if
    // a callback were still to come.
    await new Promise((r) => setTimeout(r, 0))
    expect(choose).toHaveBeenCalledOnce()
    expect(cb).not.toHaveBeenCalled()
  })
})
