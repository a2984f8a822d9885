// The phone's features, as the browser offers them.
import { log } from '../log'
import { feedback } from '../feedback'
import { wgs84ToGcj02 } from './coords'

import type { Device, LngLat, NetworkStatus, Platform, ShareContent, SystemInfo, WindowChrome } from './types'

export type * from './types'

function platformOf(userAgent: string): Platform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios'
  if (/Android/i.test(userAgent)) return 'android'
  return 'other'
}

/** The screen's safe-area insets above and below, in pixels. */
export function safeAreaInsets(): { top: number; bottom: number } {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 }
  probe.remove()
  return insets
}

let windowChrome: () => WindowChrome = () => ({ top: 0, bottom: 0 })

/** The app's frame says what it draws over the page on top (its title bar, its tab bar). */
export function setWindowChrome(measure: () => WindowChrome): void {
  windowChrome = measure
}

/**
 * Hands a link to the system, as tapping it would: the dialer for tel:, the
 * store for market:; with `download`, the browser saves it under that name.
 */
function openLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download === undefined) link.rel = 'noopener'
  else link.download = download
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** How long a saved file's temporary address outlives the browser's taking it. */
const SAVED_FILE_KEPT_MS = 60_000

/**
 * The browser saves the file as a download under the name. A temporary
 * blob: address is freed once the browser has had time to read it.
 */
function saveDownload(filePath: string, name: string): void {
  openLink(filePath, name)
  if (filePath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(filePath), SAVED_FILE_KEPT_MS)
}

function networkStatus(): NetworkStatus {
  const connection = (navigator as Navigator & { connection?: { effectiveType?: string } }).connection
  if (!navigator.onLine) return { isConnected: false, networkType: 'none' }
  return { isConnected: true, networkType: connection?.effectiveType ?? 'unknown' }
}

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch (error) {
      log.warn('platform/device', 'clipboard refused, copying through a text field', error)
    }
  }
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;opacity:0'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand('copy')
  field.remove()
  if (!copied) throw new Error('the clipboard cannot be written')
}

export const device: Device = {
  getSystemInfoSync(): SystemInfo {
    const chrome = windowChrome()
    return {
      platform: platformOf(navigator.userAgent),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight - chrome.top - chrome.bottom,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      statusBarHeight: safeAreaInsets().top,
    }
  },

  getLocation(options: { type?: 'gcj02' | 'wgs84' } = {}): Promise<LngLat> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('no geolocation'))
        return
      }
      navigator.geolocation.getCurrentPosition(
        ({ coords }) => {
          const point = { longitude: coords.longitude, latitude: coords.latitude }
          resolve(options.type === 'wgs84' ? point : wgs84ToGcj02(point))
        },
        (error) => reject(new Error(`geolocation failed: ${error.message}`)),
        { enableHighAccuracy: true, timeout: 15000 },
      )
    })
  },

  async makePhoneCall(phoneNumber: string): Promise<void> {
    const number = phoneNumber.replace(/[^\d+*#,;-]/g, '')
    if (!number) throw new Error('no phone number to dial')
    openLink(`tel:${number}`)
  },

  async openUrl(url: string): Promise<void> {
    openLink(url)
  },

  setClipboardData(text: string): Promise<void> {
    return copyText(text)
  },

  async previewImage({ urls, current }: { urls: string[]; current?: string | number }): Promise<void> {
    const start = typeof current === 'number' ? current : Math.max(0, current === undefined ? 0 : urls.indexOf(current))
    const { showImagePreview } = await import('./preview')
    showImagePreview({ images: urls, startPosition: start, closeable: true })
  },

  async previewCaptionedImages({ urls, captions, current = 0 }: { urls: string[]; captions: string[]; current?: number }): Promise<void> {
    const { showCaptionedPreview } = await import('./preview')
    showCaptionedPreview(urls, captions, current)
  },

  async saveFile(filePath: string, name: string): Promise<void> {
    if (!filePath || !name) throw new Error('no file to save')
    saveDownload(filePath, name)
  },

  /**
   * The phone's share facility. The browser's own share sheet takes the
   * content where there is one; elsewhere the link is put on the clipboard.
   */
  async share(content: ShareContent): Promise<'shared' | 'copied'> {
    if (navigator.share) {
      await navigator.share({ title: content.title, text: content.summary, url: content.href })
      return 'shared'
    }
    await copyText(`${content.title} ${content.summary} ${content.href}`)
    feedback.toast('分享链接已复制')
    return 'copied'
  },

  getAppVersion(): string {
    return __APP_VERSION__
  },

  onNetworkStatusChange(listener: (status: NetworkStatus) => void): void {
    const notify = () => listener(networkStatus())
    window.addEventListener('online', notify)
    window.addEventListener('offline', notify)
    ;(navigator as Navigator & { connection?: EventTarget }).connection?.addEventListener?.('change', notify)
  },

  onAppShow(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener()
    })
  },

  onAppHide(listener: () => void): void {
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') listener()
    })
  },
}
