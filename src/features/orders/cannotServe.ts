// The two cannot-serve pages: the order id from the query, the hand-back to the detail page, and
// the request that gives the order back.
import { ref } from 'vue'
import { $api } from '@/api/index'
import { navigateBack, onBackPress, onLoad, pageBelow, reLaunch, toast } from '@/runtime/index'
import { actionCredentials } from '@/shared/identity'
import { callAction } from '@/api/request'
import { usePageTimers, useSubmit } from '@/composables/index'

export function useCannotServe(reason: () => string) {
  const id = ref<string | undefined>(undefined)

  onLoad((query) => {
    id.value = query.id || undefined
  })

  // Leaving by any way tells the detail page below to reload.
  onBackPress(() => {
    const below = pageBelow()
    if (below) below.state.action = 'refresh'
    return false
  })

  const timers = usePageTimers()

  const { run: cancel, busy } = useSubmit(async () => {
    if (!id.value) {
      toast('请从订单列表点击无法服务')
      timers.afterOnTop(2000, () => void reLaunch('/pages/dwc/dwc'))
      return
    }
    const out = await callAction($api.cancel, { ...actionCredentials(), id: id.value, cancel_reason: reason() }, { quiet: true })
    if (out.ok) return void timers.ifOnTop(() => void navigateBack())
    toast(out.message || '无法服务操作失败')
  })

  return { id, cancel, busy }
}
