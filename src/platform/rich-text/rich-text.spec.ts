// @vitest-environment jsdom
// DOMPurify is judged in a DOM that parses as browsers do: happy-dom lets scripts and handlers through it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'
import { sanitize } from './sanitize'

describe('sanitize', () => {
  // Each row holds a label, the input and the exact markup left. Links and form controls lose
  // their tags but keep their words, while scripts and styles go with their content. A refused
  // image source costs only the attribute, so a bare img stays. In the hidden scheme row "\t" is a
  // real tab, which URL parsing drops, so the source would still read as javascript:.
  it.each([
    ['a handler', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    ['a script', '<p>新版本</p><script>alert(1)</script>', '<p>新版本</p>'],
    ['a javascript: link, keeping its words', '<a href="javascript:alert(1)">查看</a>', '查看'],
    ['any link', '<a href="https://example.com/">官网</a>', '官网'],
    ['styles', '<p style="position:fixed;top:0">置顶</p><style>p{color:red}</style>', '<p>置顶</p>'],
    ['frames', '<iframe src="https://example.com/"></iframe><frameset></frameset>', ''],
    ['forms', '<form action="/x"><input name="a"><button>提交</button></form>', '提交'],
    ['SVG', '<svg><script>alert(1)</script><circle r="5"/></svg>', ''],
    ['classes and ids', '<p class="x" id="y">正文</p>', '<p>正文</p>'],
    ['a javascript: image source', '<img src="javascript:alert(1)">', '<img>'],
    ['a hidden scheme', '<img src="java\tscript:alert(1)">', '<img>'],
    ['a data: image source', '<img src="data:image/svg+xml;base64,PHN2Zy8+">', '<img>'],
    ['a blob: image source', '<img src="blob:https://x/1">', '<img>'],
  ])('should remove %s', (_what, html, safe) => {
    expect(sanitize(html)).toBe(safe)
  })

  // Input and output must match to the character, so a new sample has to be written as the DOM
  // serialises it: attributes in double quotes, and tbody spelled out, since the parser would
  // otherwise insert it.
  it.each([
    '<p>修复了<strong>运单</strong>列表的<em>排序</em>问题<br>优化体验</p>',
    '<ol start="2"><li>一</li><li>二</li></ol><ul><li>三</li></ul>',
    '<table><tbody><tr><td colspan="2">合计</td></tr></tbody></table>',
    '<h3>V7.0.0</h3><blockquote>说明</blockquote>',
    '<img src="https://img.example.com/a.png" alt="新界面" width="320">',
    '<img src="/svc/information/images/a.png"><img src="images/b.png"><img src="../c.png">',
  ])('should keep formatting and images of http(s) or relative sources: %s', (html) => {
    expect(sanitize(html)).toBe(html)
  })
})

describe('RichText', () => {
  it('should show the markup formatted, not as text', () => {
    const wrapper = mount(RichText, { props: { html: '<p>新增<strong>账户管理</strong></p><img src=x onerror="alert(1)">' } })
    expect(wrapper.find('strong').text()).toBe('账户管理')
    // Escaped markup would show its tags in this text.
    expect(wrapper.text()).toBe('新增账户管理')
    // The whole attribute set is compared, so a surviving onerror fails the test.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'x' })
  })
})
