// What the address search hands back to the page that opened it: the
// chosen address text. The opener takes it with `onHandOver` and keeps
// everything else it holds.
import { defineHandOver } from '@/platform/navigator'

export interface ChosenAddress {
  keyword: string
}

export const ADDRESS_CHOSEN = defineHandOver<ChosenAddress>('searchAddress.keyword')
