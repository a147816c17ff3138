/*
 * Drives the photo functions against a faked network, picker and feedback state. A fresh set of
 * fakes goes in before each test, and the picker hands back exactly as many files as it is asked
 * for while logging each count in `asked`. Upload replies are either held back and released by
 * hand, which lets a test look at the set while uploads run, or given at once. The last tests
 * answer the delete modal and check the joined and read-back forms.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { setAdapters, type PickedFile } from '@/platform/index'
import { closeModal, feedbackState } from '@/runtime/feedback'
import { addPhotos, createPhotoSet, joinImages, pickLimit, readPhotos, removePhoto } from './orderPhotos'

let net: ReturnType<typeof installFakes>['net']
let asked: number[]

const file = (name: string): PickedFile => ({ path: `blob:${name}`, blob: new Blob(['x']), name, size: 1 })

/** Upload replies released by hand, in any order. */
function heldUploads() {
  // Keyed by arrival: the size is read before the entry goes in, so the first upload is "0", the
  // next "1".
  const waiting = new Map<string, (v: object) => void>()
  net.on('act=upload_img', () => new Promise<object>((resolve) => waiting.set(String(waiting.size), resolve)))
  return {
    release(i: number, reply: object) {
      // Throws if that upload has not been requested yet, so tests await `settle()` before
      // releasing.
      waiting.get(String(i))!(reply)
    },
  }
}

const ok = (n: number) => ({ code: 200, error: '', msg: { imgurl: `https://main.test/u/${n}.png`, img_shopupload: `/u/${n}.png` } })

beforeEach(() => {
  net = installFakes().net
  asked = []
  setAdapters({
    media: {
      // The comma expression logs the count, then yields that many files.
      chooseImage: async ({ count }) => (asked.push(count), Array.from({ length: count }, (_, i) => file(`f${i}`))),
      getImageSize: async () => ({ width: 1, height: 1 }),
      saveImageToAlbum: async () => {},
    },
  })
})

/**
 * A zero timeout fires after the pending promise callbacks, by which time the pick is over and its
 * uploads are waiting.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('adding photos', () => {
  it('uploads each picture by itself with uid and orderid and lists them in reply order', async () => {
    const held = heldUploads()
    const set = createPhotoSet()
    const done = addPhotos(set, { max: 9, uid: '1001', orderid: 3005 })
    await settle()
    expect(asked).toEqual([9])
    expect(net.uploads).toHaveLength(9)
    expect(net.uploads[0]).toMatchObject({ name: 'imgFile', fields: { uid: '1001', orderid: '3005' } })
    // Picture 2 is answered before picture 0, so it must come first in the list.
    held.release(2, ok(2))
    held.release(0, ok(0))
    // Code 200 with `error: 1` is a refusal. These seven need an answer too, because `addPhotos`
    // waits for every upload before it resolves.
    for (let i = 1; i < 9; i++) if (i !== 2) held.release(i, { code: 200, error: 1, msg: '图片太大' })
    await done
    expect(set.list).toEqual([
      { image: 'https://main.test/u/2.png', path: '/u/2.png' },
      { image: 'https://main.test/u/0.png', path: '/u/0.png' },
    ])
    expect(set.running).toBe(0)
  })

  it('counts the uploads still running against the maximum', async () => {
    const held = heldUploads()
    const set = createPhotoSet([{ image: 'a', path: 'a' }])
    const first = addPhotos(set, { max: 4, uid: 1, orderid: 1 })
    await settle()
    expect(asked).toEqual([3])
    // 4 allowed, less 1 held and 3 running, leaves 0, so the next call returns without opening the
    // picker and `asked` stays at one entry.
    expect(pickLimit(4, set)).toBe(0)
    await addPhotos(set, { max: 4, uid: 1, orderid: 1 })
    expect(asked).toEqual([3])
    for (let i = 0; i < 3; i++) held.release(i, ok(i))
    await first
    expect(set.list).toHaveLength(4)
  })

  it.each([
    ['not JSON', '<html>502 Bad Gateway</html>', '上传失败，请重新上传'],
    ['no reply', null, '上传失败，请重新上传'],
    ['refused', { code: 200, error: 1, msg: '只能上传图片' }, '只能上传图片'],
    ['another code', { code: 500, error: '', msg: '服务器错误' }, '服务器错误'],
  ])('a reply that is %s adds nothing and says so', async (_, reply, message) => {
    net.on('act=upload_img', () => reply as object | string | null)
    const set = createPhotoSet()
    await addPhotos(set, { max: 1, uid: 1, orderid: 1 })
    expect(set.list).toEqual([])
    // A reply carrying its own `msg` shows that text; one that cannot be read falls back to the
    // fixed failure text.
    expect(feedbackState.toast?.title).toBe(message)
    expect(set.running).toBe(0)
  })

  it('a cancelled pick changes nothing', async () => {
    // The rejection is caught before `running` is raised, so the call resolves normally and leaves
    // no count behind.
    setAdapters({
      media: { chooseImage: () => Promise.reject(new Error('cancel')), getImageSize: async () => ({ width: 1, height: 1 }), saveImageToAlbum: async () => {} },
    })
    const set = createPhotoSet()
    await addPhotos(set, { max: 3, uid: 1, orderid: 1 })
    expect([set.list.length, set.running]).toEqual([0, 0])
  })
})

it('removes a photo only after "删除"', async () => {
  const set = createPhotoSet([
    { image: 'a', path: '1' },
    { image: 'b', path: '2' },
  ])
  // Not awaited here, since the promise stays pending until `closeModal` answers the question.
  const kept = removePhoto(set, 0)
  expect(feedbackState.modals[0]).toMatchObject({ title: '', content: '确认删除这张照片吗？', cancelText: '取消', confirmText: '删除' })
  closeModal(false)
  await kept
  expect(set.list).toHaveLength(2)
  const gone = removePhoto(set, 0)
  closeModal(true)
  await gone
  expect(set.list).toEqual([{ image: 'b', path: '2' }])
})

it('joins images by "," and reads back only well-formed saved photos', () => {
  expect(
    joinImages([
      { image: 'a', path: '1' },
      { image: 'b', path: '2' },
    ]),
  ).toBe('a,b')
  expect(joinImages([])).toBe('')
  // Only the first entry has both texts: `{ image: 2 }` holds a number and no path, while null and
  // "x" are not objects.
  expect(readPhotos([{ image: 'a', path: '1' }, { image: 2 }, null, 'x'])).toEqual([{ image: 'a', path: '1' }])
  expect(readPhotos('nope')).toEqual([])
})
