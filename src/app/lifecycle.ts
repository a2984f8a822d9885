// The app's own life cycle: launch, show (start and every return to the
// foreground) and hide.
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { log } from '@/platform/log'
import { VERSION_KEY } from '@/common/session'

function onShow(): void {
  log.info('App', 'App Show')
  // Each show adds one more listener; they only write diagnostics.
  device.onNetworkStatusChange((status) => log.info('App', 'network status', status.isConnected, status.networkType))
}

function onHide(): void {
  log.info('App', 'App Hide')
}

/**
 * Runs before the entry page opens, so that the version is stored before
 * the boot page navigates and the home tab never reads it absent.
 */
export function launchApp(): void {
  log.info('App', 'App Launch')
  storage.set(VERSION_KEY, device.getAppVersion())
  device.onAppShow(onShow)
  device.onAppHide(onHide)
  onShow()
}
