/*
 * Mounts the pair of pickers with a fixed time and works their popups through the document,
 * checking the text shown, the picks handed on and the times on offer.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import DraftTimePickers from './DraftTimePickers.vue'

/**
 * The search covers the whole document, and the selector passes over popups hidden with `display:
 * none`, so a second call confirms the time popup and not the date popup closed before it.
 */
async function confirmOpenPicker(): Promise<void> {
  await flushPromises()
  const confirm = document.querySelector('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm') as HTMLElement
  confirm.click()
  await flushPromises()
}

describe('DraftTimePickers', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the two halves of the time and hands on a date pick and a time pick as the pickers give them', async () => {
    const wrapper = mount(DraftTimePickers, { props: { showTime: '2027/03/05 13:00:00' }, attachTo: document.body })
    expect(wrapper.get('[data-testid="time-date"]').text()).toBe('2027/03/05')
    expect(wrapper.get('[data-testid="time-time"]').text()).toBe('13:00:00')
    await wrapper.get('[data-testid="time-date"]').trigger('click')
    await confirmOpenPicker()
    await wrapper.get('[data-testid="time-time"]').trigger('click')
    await confirmOpenPicker()
    // The prop has slashes and seconds, the picks have dashes and no seconds: '2027/03/05
    // 13:00:00' comes back as '2027-03-05' and '13:00', each event carrying its own half alone.
    expect(wrapper.emitted('pick')).toEqual([[{ date: '2027-03-05' }], [{ time: '13:00' }]])
  })

  it('offers no time before 09:01 or after 21:01', async () => {
    const wrapper = mount(DraftTimePickers, { props: { showTime: '2027/03/05 09:30:00' }, attachTo: document.body })
    await wrapper.get('[data-testid="time-time"]').trigger('click')
    await flushPromises()
    const columns = [...document.querySelectorAll('.van-picker-column')].map((column) =>
      [...column.querySelectorAll('.van-picker-column__item')].map((item) => item.textContent),
    )
    expect(columns[0]?.[0]).toBe('09')
    expect(columns[0]?.at(-1)).toBe('21')
    expect(columns[1]?.[0]).toBe('01')
  })
})
