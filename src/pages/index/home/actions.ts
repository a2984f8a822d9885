// What the home tab does with the app's settings and hand-over values,
// loaded after the tab's first render: the city of its label (the city
// chosen in the city picker, or, while that is the default city, the city
// of the device position, which is stored as "currentLoc"), the industry
// it hands to the find-goods tab, and the call to customer service.
import { commonJs } from '@/common/commonJs'
import { settings } from '@/common/config'
import { readCurrentLoc, storeCurrentLoc } from '@/common/currentCity'
import { deviceCity } from '@/common/map-vendor/deviceCity'
import { device } from '@/platform/device'
import { log } from '@/platform/log'

const SOURCE = 'pages/index/index'

/** The city to show; null when none can be had (the label keeps its text). */
export async function limitsCity(): Promise<string | null> {
  if (commonJs.parameter.name !== settings.defaultCity.name) return commonJs.parameter.name
  const city = await deviceCity()
  if (!city) return null
  // The vendor's name without its last character: "马鞍山市" is "马鞍山", "北京市" "北京".
  storeCurrentLoc({ city: city.slice(0, -1) })
  return readCurrentLoc()?.city ?? null
}

/** The label of a city: up to three wide characters, else cut with "...". */
export function cityLabel(city: string): string {
  return commonJs.cutStr(city, 3)
}

/** Hands the industry to the find-goods tab. */
export function handIndustry(id: number | null): void {
  commonJs.setindexIIndustry(id)
}

/** Dials the customer-service number; the outcome is only logged. */
export function callMe(): void {
  device.makePhoneCall(settings.serviceMobile).then(
    () => log.info(SOURCE, 'dialled customer service'),
    (error: unknown) => log.warn(SOURCE, 'customer service could not be dialled', error),
  )
}
