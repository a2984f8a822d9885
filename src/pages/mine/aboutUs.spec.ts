/*
 * Pins the about page's logo and the size of its text, without repeating the text itself.
 */
import { describe, expect, it } from 'vitest'
import logo from '@/static/images/logo@2x.png'
import { mountPage } from '@/testing/mountPage'

describe('the about page', () => {
  it("shows the app's logo over one paragraph of 287 characters in four sentences", async () => {
    const { wrapper } = await mountPage('/pages/mine/aboutUs')
    expect(wrapper.get('.about__logo').attributes('src')).toBe(logo)
    const paragraphs = wrapper.findAll('.about p')
    expect(paragraphs).toHaveLength(1)
    const text = paragraphs[0]!.text()
    // Spreading counts code points, not UTF-16 units.
    expect([...text]).toHaveLength(287)
    // The closing "。" leaves an empty last piece, which the filter drops.
    expect(text.split('。').filter(Boolean)).toHaveLength(4)
  })
})
