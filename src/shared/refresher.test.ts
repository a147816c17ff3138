import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import { useRefresher } from './refresher'

// A page's own pull-down: the control, the refresher and a load whose reply comes back at once.
let loads = 0
let wrapper: VueWrapper
const Page = defineComponent({
  setup() {
    const refresher = useRefresher(() => {
      loads++
      void Promise.resolve().then(() => refresher.end())
    })
    return () =>
      h(
        PullRefresh,
        {
          modelValue: refresher.triggered.value,
          'onUpdate:modelValue': (v: boolean) => (refresher.triggered.value = v),
          pullDistance: 100,
          headHeight: 50,
          onRefresh: refresher.onRefresh,
          onChange: ({ distance }: { distance: number }) => refresher.onPulling(distance),
        },
        () => h('div', { class: 'content' }, 'rows'),
      )
  },
})

afterEach(() => {
  wrapper?.unmount()
  loads = 0
})

/** A finger on the screen: down, up. */
function finger(type: 'touchstart' | 'touchend') {
  const e = new Event(type, { bubbles: true })
  Object.defineProperty(e, 'touches', { value: type === 'touchstart' ? [{ clientX: 10, clientY: 0 }] : [] })
  wrapper.find('.van-pull-refresh__track').element.dispatchEvent(e)
}
const control = () => wrapper.findComponent(PullRefresh)
const settle = async () => {
  for (let i = 0; i < 3; i++) await nextTick()
}

/**
 * A pull as the control reports it: finger down, each distance reported with the replies settling
 * between, and on release past the threshold the control turns itself on and asks for a refresh.
 */
async function pull(distances: number[], lift = true) {
  finger('touchstart')
  for (const distance of distances) {
    control().vm.$emit('change', { status: distance < 100 ? 'pulling' : 'loosing', distance })
    await settle()
  }
  if (lift) await release(distances.at(-1) ?? 0)
}
async function release(distance: number) {
  finger('touchend')
  if (distance >= 100) {
    control().vm.$emit('update:modelValue', true)
    await nextTick()
    control().vm.$emit('refresh')
  }
  await settle()
}

describe('one pull, one refresh', () => {
  it('a pull held down past the threshold loads once, however many distances follow a fast reply, and not again on release', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    await pull([60, 180, 240, 300, 360, 420], false)
    expect(loads).toBe(1)
    await release(420)
    expect(loads).toBe(1)
    // The control that turned itself on at the release is off again.
    expect(control().props('modelValue')).toBe(false)
  })

  it('the next pull after the finger is lifted refreshes again; a short pull does not', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    await pull([150, 250, 350])
    await pull([150, 250])
    expect(loads).toBe(2)
    await pull([30, 60])
    expect(loads).toBe(2)
  })

  it('a pull released just at the threshold refreshes once, from the release', async () => {
    wrapper = mount(Page, { attachTo: document.body })
    await pull([100])
    expect(loads).toBe(1)
  })
})
