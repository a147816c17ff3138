/*
 * Feeds HTML through sanitizeHtml and inspects the text that comes out: which tags, links,
 * handlers and style declarations survive. Where style matters, the output is parsed again and
 * read from the element, which needs an environment with DOMParser. One test also watches what is
 * handed to the parser on the way in.
 */
import { describe, expect, it, vi } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('sanitizeHtml', () => {
  // The input link has no target or rel; the afterSanitizeAttributes hook sets both once the
  // attributes have been filtered.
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

  it("hands the browser's parser no handler attribute, so none is refused under the page's policy", () => {
    // The spy still calls the real parser and merely records its input. It is restored ahead of
    // the expectations, so a failing one cannot leave it on the prototype.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString')
    // The link and the image carry two handlers apiece. One replace pass takes one handler per
    // tag, so dropHandlers has to repeat until the text stops changing.
    const out = sanitizeHtml(
      '<p ONCLICK="go()">正文 onclick=不是属性</p><a href="https://a.example/more" onclick=\'location.href="x"\' onmouseover=go()>查看更多</a><img src="x" onerror="1" onload = "2">',
    )
    const parsed = parse.mock.calls.map(([text]) => text).join('\n')
    parse.mockRestore()
    expect(parsed).toContain('查看更多')
    // Matches on…= just inside a tag, so the words "onclick=" in the paragraph's text do not
    // count.
    expect(parsed).not.toMatch(/<[^>]*\son[a-z]+\s*=/i)
    expect(out).toContain('<p>正文 onclick=不是属性</p>')
    expect(out).toContain('<a href="https://a.example/more" target="_blank" rel="noopener noreferrer">查看更多</a>')
  })

  it('keeps only text formatting and spacing of inline style', () => {
    const out = sanitizeHtml('<p style="color: red; font-weight: bold; text-align: center; margin: 4px 0; padding-left: 8px; font-size: 16px">t</p>')
    // The margin shorthand is stored as its four sides, so the result is read by property instead
    // of being compared as text.
    const kept = new DOMParser().parseFromString(out, 'text/html').body.querySelector('p')!.style
    expect([kept.color, kept.fontWeight, kept.textAlign, kept.marginTop, kept.marginLeft, kept.paddingLeft, kept.fontSize]).toEqual([
      'red',
      'bold',
      'center',
      '4px',
      '0px',
      '8px',
      '16px',
    ])
  })

  // A pattern that names style expects the whole attribute to be gone, as no declaration is left.
  // The color:red row leaves it out because that declaration survives beside the dropped
  // background.
  it.each([
    // the fake sign-in sheet drawn over the title bar
    [
      '<div style="position:fixed;top:0;left:0;width:100%;height:100%;z-index:99999;background:#fff">登录已失效 请输入密码<input type="password"></div>',
      /position|z-index|width|height|background|input/,
    ],
    ['<p style="background-image:url(https://track.example/p.png)">x</p>', /url|track|background/],
    ['<p style="color:red;background:url(https://track.example/p.png)">x</p>', /url|track/],
    ['<span style="margin-top:-400px;transform:translateY(-100px)">x</span>', /-400|transform|style/],
    ['<p style="font-size:expression(alert(1))">x</p>', /expression|style/],
    ['<p style="color:var(--x)">x</p>', /var|style/],
    ['<p style="display:none">hidden</p>', /display|style/],
    ['<style>body{display:none} .jd-bar{top:-99px}</style><p>ok</p>', /style|display|jd-bar/],
  ])('drops a dangerous style in %s', (html, bad) => {
    expect(sanitizeHtml(html)).not.toMatch(bad)
  })

  // Gives '' when the attribute was removed, which is how a refused declaration shows below.
  const styleOf = (html: string) => new DOMParser().parseFromString(sanitizeHtml(html), 'text/html').body.firstElementChild!.getAttribute('style') ?? ''

  it('drops the oversized font and spacing of an agreement and keeps the rest', () => {
    expect(styleOf('<p style="font-size:3000px;padding-top:20000px;color:red;padding-left:8px">协议</p>')).toBe('color: red; padding-left: 8px')
  })

  // Values are converted to px and compared with the bounds. 24pt × 4/3 = 32 just fits a font,
  // 25pt gives 33.3 and does not. For spacing, em counts as 32px: 2em = 64 fits, 3em = 96 does
  // not. A line-height of 1.5 counts as 48, 3 as 96. A unit the property does not list gives NaN,
  // which fails both comparisons.
  it.each([
    ['font-size: 32px', true],
    ['font-size: 24pt', true],
    ['font-size: 12px', true],
    ['font-size: x-large', true],
    ['font-size: 33px', false],
    ['font-size: 25pt', false],
    ['font-size: 11px', false],
    ['font-size: 0px', false],
    ['font-size: xxx-large', false],
    // relative sizes grow again in every nested element
    ['font-size: 2em', false],
    ['font-size: 150%', false],
    ['font-size: larger', false],
    ['margin-top: 64px', true],
    ['margin-top: 0px', true],
    ['margin-left: auto', true],
    ['padding-bottom: 2em', true],
    ['text-indent: 2em', true],
    ['margin-top: 65px', false],
    ['padding-left: 3em', false],
    ['padding-right: 20000px', false],
    ['margin-bottom: 50%', false],
    ['text-indent: 9999px', false],
    ['margin-top: 1rem', false],
    ['line-height: 1.5', true],
    ['line-height: 150%', true],
    ['line-height: 24px', true],
    ['line-height: normal', true],
    ['line-height: 3', false],
    ['line-height: 20000px', false],
  ])('%s is kept: %s', (declaration, kept) => {
    expect(styleOf(`<p style="${declaration}">t</p>`)).toBe(kept ? declaration : '')
  })

  it('answers nothing for non-text', () => {
    expect([sanitizeHtml(undefined), sanitizeHtml(5), sanitizeHtml('')]).toEqual(['', '', ''])
  })
})
