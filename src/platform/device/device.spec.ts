/*
 * Checks that saving a file clicks a temporary download link, removes it, and frees the blob
 * address only later. Fake timers stand in for the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { device } from '.'

describe('saving a downloaded file', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('should hand the file to the browser as a download under its name, and free its temporary address afterwards', async () => {
    vi.useFakeTimers()
    const clicked: { href: string; download: string; attached: boolean }[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      // Recorded during the click, because the link is taken out of the document straight
      // afterwards.
      clicked.push({ href: this.href, download: this.download, attached: this.isConnected })
    })
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    await device.saveFile('blob:http://app/letter', '委托授权书.docx')
    expect(clicked).toEqual([{ href: 'blob:http://app/letter', download: '委托授权书.docx', attached: true }])
    expect(document.querySelector('a[download]')).toBeNull()
    // Freeing the address at once could cut off a download still being read; it is due after 60
    // seconds.
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(60_000)
    expect(revoke).toHaveBeenCalledWith('blob:http://app/letter')
  })

  it('should refuse a file without an address or a name', async () => {
    await expect(device.saveFile('', '委托授权书.docx')).rejects.toThrow()
    await expect(device.saveFile('blob:http://app/letter', '')).rejects.toThrow()
  })
})
