/*
 * Mounts the policy page with different `type` queries and checks the title in the page's state,
 * in its bar and in the first paragraph. An unknown or missing type falls back to the privacy
 * policy.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumeral } from '@/common/policies'
import { mountPage } from '@/testing/mountPage'

describe('the policy documents page', () => {
  it.each([
    [{ type: '1' }, '交易规则', 'Tovrel网络货运平台交易规则'],
    [{ type: '2' }, '电子合同使用规则', '为保障Tovrel网络货运平台'],
    [{ type: '3' }, '隐私政策', '《Tovrel用户服务协议及隐私保护政策》'],
    [{ type: 'x' }, '隐私政策', '《Tovrel用户服务协议及隐私保护政策》'],
    [{}, '隐私政策', '《Tovrel用户服务协议及隐私保护政策》'],
  ])('with %o shows its document under "%s"', async (query, title, opening) => {
    const { wrapper, page } = await mountPage('/pages/mine/privacy', { query })
    expect(page.title).toBe(title)
    expect(wrapper.find('.title-bar__title').text()).toBe(title)
    expect(wrapper.find('.policy-text p').text()).toMatch(new RegExp(`^${opening}`))
  })

  it('shows the article labels of the trading rules from "第一条" to "第五十五条"', async () => {
    const { wrapper } = await mountPage('/pages/mine/privacy', { query: { type: '1' } })
    const labels = wrapper.findAll('.policy-text__paragraph--label').map((p) => p.text())
    // The whole list is compared, so a skipped, doubled or misplaced article fails as surely as a
    // wrong numeral.
    expect(labels).toEqual(Array.from({ length: 55 }, (_, i) => `第${chineseNumeral(i + 1)}条`))
  })
})
