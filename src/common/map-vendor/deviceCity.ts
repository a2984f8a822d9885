// The city the phone is in: its position, then the map vendor's city of
// that point, or its province where the vendor names no city (it gives the
// municipalities' city as none). No position, or no answer: no city.
import { device } from '@/platform/device'
import { log } from '@/platform/log'
import { reverseGeocodeRegion } from './amap'

export async function deviceCity(): Promise<string | null> {
  let point
  try {
    point = await device.getLocation()
  } catch (error) {
    log.info('common/map-vendor/deviceCity', 'no position', error)
    return null
  }
  const region = await reverseGeocodeRegion(point)
  return region?.city || region?.province || null
}
