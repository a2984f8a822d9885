// The city the home tab's label stands for, as the home tab and the city
// picker keep it under "currentLoc": the city of the device position
// ({ city }) or the city chosen last ({ city, iOriginatingCityIdentifier }).
import { storage } from '@/platform/storage'

export const CURRENT_LOC_KEY = 'currentLoc'

export interface CurrentLoc {
  city: string
  iOriginatingCityIdentifier?: number
}

/** The stored record; null when none is stored or it holds no city. */
export function readCurrentLoc(): CurrentLoc | null {
  const stored = storage.get<CurrentLoc>(CURRENT_LOC_KEY)
  return typeof stored === 'object' && stored !== null && typeof stored.city === 'string' ? stored : null
}

export function storeCurrentLoc(loc: CurrentLoc): void {
  storage.set(CURRENT_LOC_KEY, loc)
}
