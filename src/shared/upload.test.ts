/*
 * Drives uploadImage against installed fakes. A test registers an answer for the upload action,
 * awaits the call, then checks the recorded request in f.net.uploads and the toast and overlay in
 * feedbackState. The cases cover the fields sent, the result handed back, and what the user sees
 * on success, refusal or an unusable reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { $api } from '@/api/index'
import { feedbackState } from '@/runtime/feedback'
import type { PickedFile } from '@/platform/index'
import { useStore } from '@/store/index'
import { uploadImage, type UploadOptions } from './upload'

let f: ReturnType<typeof installFakes>
beforeEach(() => {
  f = installFakes()
})

const file: PickedFile = { path: 'blob:photo', blob: new Blob(['jpeg']), name: 'photo.jpg', size: 4 }
/**
 * The overrides are spread last and replace whole values: passing fields: { uid: 70 } drops the
 * orderid too. The ids are numbers here so that the tests can show them being sent as strings.
 */
const opts = (over: Partial<UploadOptions> = {}): UploadOptions => ({
  fields: { uid: 70, orderid: 9 },
  loadingText: '正在上传照片',
  failText: '上传失败，请重新上传',
  ...over,
})
const stored = { imgurl: 'https://img.test/a.jpg', img_shopupload: 'upload/a.jpg', id: 3 }

describe('uploadImage', () => {
  it('sends one imgFile part with uid and orderid, and the credentials beside them, to upload and hands over msg', async () => {
    // opts names no pwd or union_id, so both must come from this signed-in record.
    useStore().updateUser({ uid: '70', pwd: 's3cret', union_id: 'u-70', userinfo: { uid: '70' } } as never)
    f.net.on('act=upload_img', () => ({ code: 200, msg: stored }))
    await expect(uploadImage(file, opts())).resolves.toEqual(stored)
    const [req] = f.net.uploads
    expect(req.url).toBe($api.upload)
    expect(req.name).toBe('imgFile')
    expect(req.file).toBe(file)
    expect(req.fields).toEqual({ uid: '70', orderid: '9', pwd: 's3cret', union_id: 'u-70' })
    expect(req.timeout).toBe(60000)
    expect(feedbackState.toast).toBeNull()
  })

  // Without a user the two credentials differ: union_id is still sent as '', while pwd is left out
  // entirely.
  it('sends no orderid when no order is named (and no pwd without a stored one), and shows the success text when given', async () => {
    f.net.on('act=upload_img', () => ({ code: 200, msg: stored }))
    await uploadImage(file, opts({ fields: { uid: 70 }, successText: '上传成功' }))
    expect(f.net.uploads[0].fields).toEqual({ uid: '70', union_id: '' })
    expect(feedbackState.toast?.title).toBe('上传成功')
  })

  it('appends &image_type=idcard for ID-card recognition', async () => {
    const card = { ...stored, id_info: { name: '张三', sex: '男', num: '110101199001011234' } }
    f.net.on('image_type=idcard', () => ({ code: 200, msg: card }))
    await expect(uploadImage(file, opts({ idcard: true }))).resolves.toEqual(card)
    expect(f.net.uploads[0].url).toBe(`${$api.upload}&image_type=idcard`)
  })

  it('shows the masked overlay with its text while uploading and hides it after', async () => {
    let during: unknown = null
    // The overlay is copied while the request is being answered; by the time uploadImage resolves
    // it is already hidden.
    f.net.on('act=upload_img', () => {
      during = { ...feedbackState.loading }
      return { code: 200, msg: stored }
    })
    await uploadImage(file, opts())
    expect(during).toEqual({ title: '正在上传照片', mask: true })
    expect(feedbackState.loading).toBeNull()
  })

  // No unreadableText is given, so failText appears for these rows whether or not something came
  // back. In the last row the HTTP status outweighs a body that reads as success.
  it.each([
    ['a reply that is not JSON', () => '<html>502</html>'],
    ['a JSON array', () => '[]'],
    ['no reply', () => null],
    ['HTTP 500 with a success body', () => ({ status: 500, text: JSON.stringify({ code: 200, error: '', msg: stored }) })],
  ])('%s gives the failure toast and null', async (_, route) => {
    f.net.on('act=upload_img', route)
    await expect(uploadImage(file, opts())).resolves.toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: '上传失败，请重新上传', icon: 'none' })
    expect(feedbackState.loading).toBeNull()
  })

  // A readable refusal shows the server's own words instead of failText, even under HTTP 413. The
  // third row reports code 200 but its msg is text and not an image record, so it is refused as
  // well. successText is set to show that it stays unused here.
  it.each([
    [{ code: 200, error: 1, msg: '图片格式错误' }, '图片格式错误'],
    [{ code: 500, msg: '请先登录' }, '请先登录'],
    [{ code: 200, msg: '没有图片' }, '没有图片'],
    [{ status: 413, text: JSON.stringify({ code: 200, error: 1, msg: '图片太大' }) }, '图片太大'],
  ])('a refusal %j toasts its msg and gives null', async (reply, text) => {
    f.net.on('act=upload_img', () => reply)
    await expect(uploadImage(file, opts({ successText: '上传成功' }))).resolves.toBeNull()
    expect(feedbackState.toast).toMatchObject({ title: text, icon: 'none' })
  })

  it('with two uploads running, the first to end hides the overlay', async () => {
    const answers: Array<(v: object) => void> = []
    // Holds the requests open and collects their resolvers, so the test decides which upload ends
    // first.
    f.net.on('act=upload_img', () => new Promise<object>((r) => answers.push(r)))
    const a = uploadImage(file, opts())
    const b = uploadImage(file, opts())
    // Lets both calls get as far as the fake network before the answers are counted.
    await Promise.resolve()
    await Promise.resolve()
    expect(answers).toHaveLength(2)
    expect(feedbackState.loading).not.toBeNull()
    // The second upload is answered first, with its own id, to show that both callers receive
    // their own reply although they share one overlay.
    answers[1]({ code: 200, msg: { ...stored, id: 2 } })
    await expect(b).resolves.toMatchObject({ id: 2 })
    expect(feedbackState.loading).toBeNull()
    answers[0]({ code: 200, msg: stored })
    await expect(a).resolves.toMatchObject({ id: 3 })
  })
})
