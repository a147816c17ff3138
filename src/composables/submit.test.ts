/*
 * Checks the guard of `useSubmit` with promises that the tests settle by hand, so one run can be
 * held open while another is tried.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit } from './submit'

function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useSubmit', () => {
  it('a second run while the first is going sends nothing; after it ends a run goes again', async () => {
    const calls: number[] = []
    let gate = deferred<string>()
    const { run, busy } = useSubmit(async (n: number) => {
      calls.push(n)
      return gate.promise
    })
    const first = run(1)
    // `run(1)` set `busy` before its first await, so this call resolves to undefined without
    // reaching the callback.
    const second = run(2)
    expect([calls, busy.value]).toEqual([[1], true])
    gate.resolve('done')
    expect([await first, await second]).toEqual(['done', undefined])
    expect(busy.value).toBe(false)
    // The callback reads `gate` when it is called, so the new one must be in place before the
    // third run.
    gate = deferred<string>()
    const third = run(3)
    gate.resolve('again')
    expect(await third).toBe('again')
    expect(calls).toEqual([1, 3])
  })

  it('a failing run frees the guard', async () => {
    const gate = deferred()
    let n = 0
    const { run, busy } = useSubmit(() => (++n, gate.promise))
    const p = run()
    gate.reject(new Error('down'))
    await expect(p).rejects.toThrow('down')
    expect(busy.value).toBe(false)
    // The gate is already rejected, so this run fails too; only the count matters.
    await run().catch(() => {})
    expect(n).toBe(2)
  })
})
