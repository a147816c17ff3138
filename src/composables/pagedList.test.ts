/*
 * Checks the paging rules of `usePagedList` against a fake server that answers only when told to.
 * Each test starts a `more()`, settles the recorded request by hand, then awaits the call before
 * it reads the state. That split lets a test act while a page is still on its way.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type PageReply } from './pagedList'

type Reply = PageReply<string> | null
function server() {
  // Every request waits here until its `answer` is called: an Error rejects the fetch, while a
  // null resolves it as a failed reply.
  const asked: Array<{ page: number; key: string; answer: (r: Reply | Error) => void }> = []
  const fetchPage = (page: number, key: string) =>
    new Promise<Reply>((resolve, reject) => asked.push({ page, key, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }))
  return { asked, fetchPage }
}
const rows = (page: number, key = '') => [`${key}${page}a`, `${key}${page}b`]

describe('usePagedList', () => {
  it('appends page after page and finishes at the total from the reply', async () => {
    const s = server()
    const list = usePagedList(s.fetchPage)
    for (const page of [1, 2]) {
      const p = list.more()
      s.asked.at(-1)!.answer({ rows: rows(page), totalPages: 2 })
      await p
    }
    // Page 2 of 2 has set `finished`, so this third call returns before fetching and `asked` stays
    // at two entries.
    await list.more()
    expect(s.asked.map((a) => a.page)).toEqual([1, 2])
    expect(list.state()).toMatchObject({ rows: ['1a', '1b', '2a', '2b'], page: 2, totalPages: 2, finished: true })
  })

  it('a failed page (no reply or a throw) is asked again by the next call, never skipped', async () => {
    const s = server()
    const list = usePagedList(s.fetchPage)
    let p = list.more()
    s.asked[0]!.answer({ rows: rows(1), totalPages: 3 })
    await p
    // Neither failure moves `page` from 1, so each following call works out 1 + 1 and asks for
    // page 2 again.
    for (const failure of [null, new Error('down')]) {
      p = list.more()
      s.asked.at(-1)!.answer(failure)
      await p
      expect(list.state()).toMatchObject({ page: 1, error: true, loading: false })
    }
    p = list.more()
    s.asked.at(-1)!.answer({ rows: rows(2), totalPages: 3 })
    await p
    expect(s.asked.map((a) => a.page)).toEqual([1, 2, 2, 2])
    expect(list.state()).toMatchObject({ rows: ['1a', '1b', '2a', '2b'], page: 2, error: false })
  })

  it('a call while a page is on its way asks nothing', () => {
    const s = server()
    const list = usePagedList(s.fetchPage)
    // `more()` runs synchronously up to its fetch, so `loading` is already set when the second
    // call starts.
    void list.more()
    void list.more()
    expect(s.asked).toHaveLength(1)
  })

  it('keeps paging per key, and drops a reply that a reset of its key superseded', async () => {
    const s = server()
    const list = usePagedList(s.fetchPage)
    const a = list.more('a')
    const b = list.more('b')
    // This raises the epoch of 'a' from 0 to 1 while its call still holds 0; 'b' stays at 0 and
    // keeps its reply.
    list.reset('a')
    s.asked[0]!.answer({ rows: rows(1, 'a'), totalPages: 5 })
    s.asked[1]!.answer({ rows: rows(1, 'b'), totalPages: 5 })
    await Promise.all([a, b])
    expect([list.state('a').rows, list.state('b').rows]).toEqual([[], ['b1a', 'b1b']])
    const again = list.more('a')
    expect(s.asked.at(-1)).toMatchObject({ page: 1, key: 'a' })
    s.asked.at(-1)!.answer({ rows: rows(1, 'a'), totalPages: 5 })
    await again
    expect(list.state('a')).toMatchObject({ rows: ['a1a', 'a1b'], page: 1 })
  })
})
