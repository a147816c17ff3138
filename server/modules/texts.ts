// The legal texts: service agreement, privacy policy, platform rules and information-sharing list.
import { Refusal, type Router } from '../router.js'

const KEYS = ['protocol', 'private', 'rules', 'shares'] as const

export default function register(r: Router): void {
  for (const key of KEYS) {
    r.rest(
      key,
      'GET',
      `/rest/api/jiangapp/${key}`,
      (ctx) => {
        const text = ctx.db.texts?.[key]
        if (!text) return ctx.restFail('内容不存在')
        return ctx.restOk({ title: text.title, content: text.content })
      },
      'none',
    )
  }

  /** Replaces one text for a demo or test: body {key, title?, content}. */
  r.raw('POST', '/__demo/texts', (_req, _res, ctx) => {
    const key = String(ctx.fields.key ?? '')
    if (!(KEYS as readonly string[]).includes(key)) throw new Refusal({ error: `key must be one of ${KEYS.join(', ')}` }, 400)
    const texts = (ctx.db.texts ??= {})
    texts[key] = { title: String(ctx.fields.title ?? texts[key]?.title ?? ''), content: String(ctx.fields.content ?? '') }
    return { key, ...texts[key] }
  })
}
