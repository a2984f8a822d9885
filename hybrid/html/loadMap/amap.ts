// The part of the map vendor's web map API (version 1.4.15) that the local
// map page uses. The vendor's script puts it on the window as `AMap`.

export interface LngLat {
  readonly lng: number
  readonly lat: number
  getLng(): number
  getLat(): number
}

export interface Pixel {
  readonly x: number
  readonly y: number
}

export interface Size {
  readonly width: number
  readonly height: number
}

export interface IconOptions {
  size: Size
  image: string
  imageSize: Size
}

export type Icon = Readonly<IconOptions>

export interface MarkerOptions {
  position: LngLat
  /** From the point to the icon's top left corner. */
  offset: Pixel
  icon: Icon
}

export interface Marker {
  getPosition(): LngLat
}

export interface MapOptions {
  center?: LngLat
  zoom?: number
}

export interface MapEvent {
  lnglat: LngLat
}

export interface AMapMap {
  setCenter(center: LngLat): void
  add(marker: Marker): void
  remove(marker: Marker): void
  /** "move": the user tapped the map (the tapped point) or dragged it (the new centre). */
  on(event: 'move', handler: (event: MapEvent) => void): void
}

export type SearchStatus = 'complete' | 'no_data' | 'error'

export interface AddressComponent {
  province: string
  /** Empty for a municipality. */
  city: string
  district: string
}

export interface ReGeocodeResult {
  info: string
  regeocode: { addressComponent: AddressComponent; formattedAddress: string }
}

export interface Geocoder {
  /** `result` is the answer on "complete", else the reason (an info text) or empty. */
  getAddress(point: LngLat, callback: (status: SearchStatus, result: ReGeocodeResult | string) => void): void
}

export interface PlaceSearchOptions {
  pageSize?: number
  pageIndex?: number
  extensions?: 'base' | 'all'
}

export interface Poi {
  name: string
  address: string
  pname: string
  cityname: string
  adname: string
  location: LngLat
}

export interface PlaceSearchResult {
  info: string
  poiList: { pois: Poi[]; count: number; pageIndex: number; pageSize: number }
}

export interface PlaceSearch {
  search(keyword: string, callback: (status: SearchStatus, result: PlaceSearchResult | string) => void): void
}

export interface AMapApi {
  Map: new (container: HTMLElement, options?: MapOptions) => AMapMap
  Marker: new (options: MarkerOptions) => Marker
  Icon: new (options: IconOptions) => Icon
  LngLat: new (lng: number, lat: number) => LngLat
  Pixel: new (x: number, y: number) => Pixel
  Size: new (width: number, height: number) => Size
  Geocoder: new (options?: object) => Geocoder
  PlaceSearch: new (options?: PlaceSearchOptions) => PlaceSearch
}
