/*
 * Runs the gate through refuse, quit and accept against an in-memory store, then checks the links
 * and numbering of the built message. The gate's state and pending answer are shared by the whole
 * module, so the last prompt is accepted before its test ends.
 */
import { describe, expect, it } from 'vitest'
import { privacyState, type PrivacyMemory, type PrivacyPromptDescription } from './privacy'
import { answerPrivacy, privacyGate } from './privacyGate'
import { privacyPrompt } from '@/config/privacy'

/**
 * `value` lets a test read the stored version directly; null means nothing was accepted.
 */
function memory(initial: string | null = null): PrivacyMemory & { value: string | null } {
  const m = { value: initial, get: () => m.value, set: (v: string) => void (m.value = v) }
  return m
}

const prompt = (version: string): PrivacyPromptDescription => ({ ...privacyPrompt('https://main.test'), version })

describe('privacy gate', () => {
  it('remembers an accepted version and asks again only when the version changes', async () => {
    const mem = memory()
    const quits: number[] = []
    let done = false
    // Not awaited: the promise stays pending until 'accept' arrives below.
    void privacyGate(prompt('1'), { quit: () => quits.push(1), openLink: () => {}, memory: mem }).then(() => (done = true))
    expect(privacyState.open).toBe(true)
    answerPrivacy('refuse')
    expect(privacyState.step).toBe('second')
    answerPrivacy('quit')
    await Promise.resolve()
    expect(quits).toHaveLength(1)
    expect(mem.value).toBeNull()
    expect(done).toBe(false)
    // Quitting went back to the first step but kept the pending answer, so the prompt can still be
    // accepted.
    answerPrivacy('accept')
    await Promise.resolve()
    expect(done).toBe(true)
    expect(mem.value).toBe('1')
    expect(privacyState.open).toBe(false)

    // '1' equals the stored version, so the gate resolves at once and can be awaited.
    await privacyGate(prompt('1'), { quit: () => {}, openLink: () => {}, memory: mem })
    expect(privacyState.open).toBe(false)
    void privacyGate(prompt('2'), { quit: () => {}, openLink: () => {}, memory: mem })
    expect(privacyState.open).toBe(true)
    answerPrivacy('accept')
  })

  it('links both documents to the web build and numbers every point with a point', () => {
    const { message } = privacyPrompt('https://main.test')
    expect(message).toContain('<a href="https://main.test/jdapp#/pages/protocol/protocolh5">《服务协议》</a>')
    expect(message).toContain('<a href="https://main.test/jdapp#/pages/protocol/privateh5">《隐私权政策》</a>')
    // The piece before the first break is the introduction, not a point.
    expect(
      message
        .split('<br/>')
        .slice(1)
        .map((line) => line.slice(0, 2)),
    ).toEqual(['1.', '2.', '3.', '4.', '5.'])
  })
})
