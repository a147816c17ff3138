// A legal text from the main server; pages fetch it again on every show.
import { ref } from 'vue'
import { onShow } from '@/runtime/page'
import { $api } from '@/api/index'
import { callRest } from '@/api/request'

/** The legal texts the server keeps, by their endpoint. */
export type AgreementKind = 'private' | 'protocol' | 'rules' | 'shares'

export function useAgreement(kind: AgreementKind) {
  const title = ref('')
  const content = ref('')
  async function load(): Promise<void> {
    const res = await callRest<{ title?: unknown; content?: unknown }>($api[kind], {}, { method: 'GET', fail: '获取数据失败' })
    if (!res.ok) return
    title.value = typeof res.data.title === 'string' ? res.data.title : ''
    content.value = typeof res.data.content === 'string' ? res.data.content : ''
  }
  return { title, content, load }
}

/** For the agreement pages: loads the text on every show of the calling page. */
export function useAgreementPage(kind: AgreementKind) {
  const agreement = useAgreement(kind)
  onShow(() => void agreement.load())
  return agreement
}
