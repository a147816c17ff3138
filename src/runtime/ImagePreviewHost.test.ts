/*
 * Checks that the image preview shows the right counter from its first rendering, for the first, a
 * middle and the last of five pictures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ImagePreviewHost from './ImagePreviewHost.vue'
import { closePreview, previewImage } from './feedback'

afterEach(() => closePreview())

describe('image preview counter', () => {
  it.each([
    [0, '1 / 5'],
    [2, '3 / 5'],
    [4, '5 / 5'],
  ])('opened at picture %i reads %s from the start', async (current, counter) => {
    // The preview is requested before the host is mounted, so the host has to pick up an index
    // that is already set; index 2 reads "3 / 5".
    previewImage({ urls: ['a', 'b', 'c', 'd', 'e'].map((x) => `/static/${x}.png`), current })
    const w = mount(ImagePreviewHost, { attachTo: document.body })
    await nextTick()
    await flushPromises()
    expect(document.body.querySelector('.van-image-preview__index')?.textContent).toBe(counter)
    w.unmount()
  })
})
