/*
 * Passes small HTML strings and other values through sanitizeHtml and looks at the text that comes
 * out. Permitted markup must survive, with links gaining their target and rel, and unwanted markup
 * must vanish.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  it('keeps text, structure and http(s) links', () => {
    const out = sanitizeHtml('<h3>标题</h3><p>正文<strong>粗</strong> <a href="https://a.example/x">链接</a></p><table><tr><td>格</td></tr></table>')
    expect(out).toContain('<h3>标题</h3>')
    expect(out).toContain('<a href="https://a.example/x" target="_blank" rel="noopener noreferrer">链接</a>')
    expect(out).toContain('<td>格</td>')
  })

  it.each([
    ['<script>alert(1)</script><p>ok</p>', /script|alert/],
    ['<img src="x" onerror="alert(1)">', /onerror|src="x"/],
    ['<iframe src="https://a.example"></iframe>', /iframe/],
    ['<a href="javascript:alert(1)">x</a>', /javascript/],
    ['<a href="data:text/html,hi">x</a>', /data:/],
    ['<p onclick="alert(1)" style="color:red">t</p>', /onclick/],
    ['<svg><script>alert(1)</script></svg>', /svg|script/],
    ['<form action="https://a"><input name="p"></form>', /form|input/],
  ])('removes the danger in %s', (html, bad) => {
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  it('answers nothing for non-text', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(5), sanitizeHtml('')]).toEqual(['', '', ''])
  })
})
