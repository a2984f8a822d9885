/*
 * Mounts the policy text with one small document holding a title, a paragraph of mixed runs and a
 * table of uneven rows, and checks the rendered elements.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PolicyText from './PolicyText.vue'
import type { PolicyDocument } from '@/common/policies'

/**
 * The rows have one, three and two cells, so the widest sets a table of three columns and the
 * other two need filling.
 */
const document: PolicyDocument = {
  name: '示例',
  blocks: [
    { kind: 'title', runs: [{ text: '示例规则', bold: true }] },
    { kind: 'text', runs: [{ text: '1.前文' }, { text: '加粗的一句。', bold: true }, { text: '后文' }] },
    { kind: 'table', rows: [['标题'], ['甲', '乙', '丙'], ['说明', '备注']] },
  ],
}

describe('PolicyText', () => {
  it('should show bold runs in bold within their paragraph, and plain text as text', () => {
    const wrapper = mount(PolicyText, { props: { document } })
    const paragraphs = wrapper.findAll('p')
    expect(paragraphs.map((p) => p.text())).toEqual(['示例规则', '1.前文加粗的一句。后文'])
    expect(wrapper.findAll('strong').map((s) => s.text())).toEqual(['示例规则', '加粗的一句。'])
    expect(paragraphs[0]!.classes()).toContain('policy-text__paragraph--title')
  })

  it('should let the last cell of a short row span the rest of the table', () => {
    const rows = mount(PolicyText, { props: { document } }).findAll('tr')
    // A cell without `colspan` counts as 1. The single cell spans 3, and in the two-cell row the
    // last spans 3 - 1 = 2.
    expect(rows.map((r) => r.findAll('td').map((td) => td.attributes('colspan') ?? '1'))).toEqual([['3'], ['1', '1', '1'], ['1', '2']])
  })
})
