/*
 * Starts each test with a new Pinia and new doubles, then clears the shared runtime state that
 * would leak into the next.
 */
import { afterEach, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakes } from './fakes'
import { feedbackState } from '@/runtime/feedback'
import { stack } from '@/runtime/router'

beforeEach(() => {
  setActivePinia(createPinia())
  installFakes()
})

afterEach(() => {
  vi.useRealTimers()
  // Emptied in place, since an imported binding cannot be reassigned.
  stack.splice(0, stack.length)
  feedbackState.toast = null
  feedbackState.loading = null
  feedbackState.modals.splice(0)
  feedbackState.sheet = null
})
