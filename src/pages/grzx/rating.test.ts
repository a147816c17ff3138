/*
 * Mounts the rating page against a faked server and checks what it shows while it waits, after a
 * good reply and after a refusal. Each test starts with a new net fake and a signed-in user. The
 * first test keeps the reply open, reads the page in its waiting state, then answers and reads it
 * again.
 */
import { beforeEach, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { mountPage, okReply, refusal, settle, signIn, toastText } from '@/test/harness'

let net: ReturnType<typeof installFakes>['net']
beforeEach(() => {
  net = installFakes().net
  signIn({ uid: '1001' }, { union_id: 'u-1' })
})

/**
 * The points cover a fraction sent as text, a text that is no number and a number far above five.
 * The last review also lacks logo, add_time and ping_arr, so the page has to render a row without
 * them.
 */
const RATING = {
  comment_count: 2,
  comment_tj: [
    { point: 12, name: '好评' },
    { point: 1, name: '差评' },
  ],
  comment_list: [
    {
      logo: 'https://main.test/a.png',
      username: '张先生',
      add_time: '2026-01-02',
      point: '4.5',
      ping_arr: [
        { code: '态度', point: 5 },
        { code: '速度', point: 4 },
      ],
      content: '很好',
      goodsname: '空调清洗',
    },
    { logo: 'https://main.test/b.png', username: '李女士', add_time: '2026-01-03', point: 'abc', ping_arr: [], content: '一般', goodsname: '热水器安装' },
    { username: '大数', point: 100000, content: '', goodsname: '' },
  ],
}

it('asks once with the action credentials and shows the reviews as sent', async () => {
  let answer: (v: object) => void = () => {}
  net.on('act=ping_list', () => new Promise<object>((r) => (answer = r)))
  const { el } = await mountPage('/pages/grzx/rating')
  expect(el().querySelector('[data-test="count"]')!.textContent).toBe('共 0 条评价')
  expect(el().textContent).toContain('5.0/5分综合评分')
  answer(okReply(RATING))
  await settle()
  expect(Object.fromEntries(net.to('act=ping_list')[0].fields)).toEqual({ uid: '1001', pwd: 'abc123', union_id: 'u-1' })
  expect(net.to('act=ping_list')).toHaveLength(1)
  expect(el().querySelector('[data-test="count"]')!.textContent).toBe('共 2 条评价')
  expect([...el().querySelectorAll('[data-test="kind"]')].map((k) => k.textContent)).toEqual(['12好评', '1差评'])
  const rows = [...el().querySelectorAll('[data-test="comment"]')]
  // Stars are the whole part of the point, at most 5, and none for a text that is no number: '4.5'
  // gives 4, 'abc' gives 0 and 100000 gives 5.
  expect(rows.map((r) => r.querySelectorAll('[data-test="star"]').length)).toEqual([4, 0, 5])
  expect(rows[0].querySelector('[data-test="score"]')!.textContent).toBe('4.5态度: 5速度: 4')
  expect(rows[1].querySelector('[data-test="score"]')!.textContent).toBe('abc')
})

it('a refusal shows its message and keeps the fixed score with the count 0', async () => {
  net.on('act=ping_list', () => refusal('暂无权限'))
  const { el } = await mountPage('/pages/grzx/rating')
  expect(toastText()).toBe('暂无权限')
  expect(el().querySelector('[data-test="count"]')!.textContent).toBe('共 0 条评价')
  expect(el().querySelectorAll('[data-test="comment"]')).toHaveLength(0)
})
