/*
 * Mounts the star row with counts outside its range and counts the stars it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Stars from './Stars.vue'

describe('a star row', () => {
  it.each([
    ['nine filled', { filled: 9 }, 5, 0],
    ['filled and empty above five', { filled: 4, empty: 4 }, 4, 1],
    ['a negative count', { filled: -2, empty: 3 }, 0, 3],
    ['a negative empty count', { filled: 2, empty: -1 }, 2, 0],
    ['a fraction', { filled: 2.7, empty: 2.3 }, 2, 2],
    ['not a number', { filled: Number.NaN, empty: 5 }, 0, 5],
  ])('%s: at most five stars, never fewer than none', (_name, props, filled, empty) => {
    // Filled stars take their places first: 4 and 4 give 4 filled and 1 empty. Fractions are cut,
    // so 2.7 and 2.3 give 2 and 2.
    const w = mount(Stars, { props })
    expect(w.findAll('[data-test="star-filled"]')).toHaveLength(filled)
    expect(w.findAll('[data-test="star-empty"]')).toHaveLength(empty)
  })
})
