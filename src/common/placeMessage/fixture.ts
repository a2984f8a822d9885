// A place posted by the local map page, for the tests of its sender and its receivers.
import type { PlaceMessage } from '.'

/** A named place in a city proper: every name is known to the region service. */
export const CAOFEIDIAN: PlaceMessage = {
  pName: '河北省',
  cityName: '唐山市',
  adName: '曹妃甸区',
  nvcOriginatingAddress: '河北省唐山市曹妃甸区港区大道',
  nvcBaiduMapX: 118.5224,
  nvcBaiduMapY: 38.9481,
}
