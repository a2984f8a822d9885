// The phone's features as a typed interface, so that a native shell can
// stand in for the browser's.
import type { LngLat } from './coords'

export type { LngLat } from './coords'

export type Platform = 'ios' | 'android' | 'other'

export interface SystemInfo {
  platform: Platform
  windowWidth: number
  /** The height the page on top is given: the screen's window less the bars the app's frame draws over it. */
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
}

export interface NetworkStatus {
  isConnected: boolean
  /** The connection's kind as the browser reports it ("4g", "wifi"…), "none" offline. */
  networkType: string
}

export interface ShareContent {
  /** The share target: "weixin", "qq", "sinaweibo". */
  provider: string
  scene: string
  type: number
  title: string
  summary: string
  imageUrl: string
  href: string
}

/** The pixels the app's frame covers above and below the window of the page on top. */
export interface WindowChrome {
  top: number
  bottom: number
}

export interface Device {
  getSystemInfoSync(): SystemInfo
  /** The device position, in GCJ-02 unless WGS-84 is asked for. */
  getLocation(options?: { type?: 'gcj02' | 'wgs84' }): Promise<LngLat>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Opens a link of the system (an app-store page). */
  openUrl(url: string): Promise<void>
  setClipboardData(text: string): Promise<void>
  /** The full-screen image preview, opening on `current` (an address of `urls` or an index). */
  previewImage(options: { urls: string[]; current?: string | number }): Promise<void>
  /** The image preview with the caption of each image under it (at the same position of `captions`), without save and rotate buttons. */
  previewCaptionedImages(options: { urls: string[]; captions: string[]; current?: number }): Promise<void>
  /**
   * Hands a downloaded file (the local address the file download gave) to
   * the phone under `name`, which keeps or opens it; its temporary copy is
   * the phone's then.
   */
  saveFile(filePath: string, name: string): Promise<void>
  /** The phone's share facility; "copied" where the link went to the clipboard instead. */
  share(content: ShareContent): Promise<'shared' | 'copied'>
  /** The version name of the running package. */
  getAppVersion(): string
  onNetworkStatusChange(listener: (status: NetworkStatus) => void): void
  /** The app came back to the foreground. */
  onAppShow(listener: () => void): void
  /** The app went to the background. */
  onAppHide(listener: () => void): void
}
