// The local map page, shown by the position pages in a web view: the
// vendor's web map with one current pin and a place search. Every place the
// user marks (a tap or drag of the map, a chosen search result) is posted to
// the hosting page. Texts from outside are written as text, never as markup.
import './style.css'
import { postToHost, showHostToast } from '@/platform/webview/bridge'
import type { AMapApi, AMapMap, Geocoder, Icon, LngLat, Marker, PlaceSearch, Poi } from './amap'
import { PIN, PIN_OFFSET, RESULT_ROWS, layoutOf, placeOfAddress, placeOfPoi, readMapQuery, startingPoint } from './page'
import { createResultList } from './results'
import loadImage from '../img/load.png'
import unloadImage from '../img/unload.png'

declare global {
  interface Window {
    AMap?: AMapApi
  }
}

/**
 * The assertions rely on the page's markup holding all five elements before this script runs; a
 * missing one would make `lay` throw.
 */
const container = document.querySelector<HTMLDivElement>('#container')!
const searchRow = document.querySelector<HTMLDivElement>('.search-row')!
const input = document.querySelector<HTMLInputElement>('.search-row__input')!
const button = document.querySelector<HTMLButtonElement>('.search-row__button')!
const list = document.querySelector<HTMLUListElement>('.results')!

/** Loads the vendor's web map script with the web-map key of the settings. */
function loadVendorScript(): Promise<AMapApi> {
  // The plugins are loaded along with the script, so the Geocoder and PlaceSearch constructors
  // exist by the time `start` runs.
  const query = new URLSearchParams({ v: '1.4.15', key: import.meta.env.VITE_MAP_WEB_KEY, plugin: 'AMap.Geocoder,AMap.PlaceSearch' })
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = `${import.meta.env.VITE_MAP_SCRIPT_URL}?${query}`
    // The load event only says that the script was fetched and run, so the presence of the map
    // object is checked separately.
    script.onload = () => (window.AMap ? resolve(window.AMap) : reject(new Error('the map script offers no map')))
    script.onerror = () => reject(new Error('the map script did not load'))
    document.head.appendChild(script)
  })
}

function px(value: number): string {
  return `${value}px`
}

const query = readMapQuery(location.search)
/**
 * Worked out once from the size in the query; a later resize doesn't lay the page out again.
 */
const layout = layoutOf(query.w, query.h)
/**
 * Any value but "1" counts as unloading, which decides the pin's image and the placeholder.
 */
const loading = query.load === '1'

function lay(): void {
  Object.assign(container.style, { width: px(layout.map.width), height: px(layout.map.height) })
  Object.assign(searchRow.style, { top: px(layout.searchRow.top), height: px(layout.searchRow.height) })
  Object.assign(input.style, { width: px(layout.input.width), marginLeft: px(layout.input.marginLeft) })
  Object.assign(button.style, { width: px(layout.button.width), marginRight: px(layout.button.marginRight) })
  Object.assign(list.style, {
    top: px(layout.list.top),
    left: px(layout.list.left),
    width: px(layout.list.width),
    height: px(layout.list.height),
  })
  input.placeholder = loading ? '请输入装货地点' : '请输入卸货地点'
  input.setAttribute('aria-label', input.placeholder)
}

function start(AMap: AMapApi): void {
  const map: AMapMap = new AMap.Map(container)
  const pinSize = new AMap.Size(PIN.width, PIN.height)
  const icon: Icon = new AMap.Icon({ size: pinSize, image: loading ? loadImage : unloadImage, imageSize: pinSize })

  const geocoder: Geocoder = new AMap.Geocoder({})
  const placeSearch: PlaceSearch = new AMap.PlaceSearch({ pageSize: RESULT_ROWS, pageIndex: 1, extensions: 'all' })
  let pin: Marker | undefined
  /** The places of the latest search. */
  let places: Poi[] = []

  function putPin(point: LngLat): void {
    const next = new AMap.Marker({ position: point, offset: new AMap.Pixel(PIN_OFFSET.x, PIN_OFFSET.y), icon })
    // The new pin goes on before the old one comes off, so the map is never without one in
    // between.
    map.add(next)
    if (pin) map.remove(pin)
    pin = next
  }

  function postAddressOf(point: LngLat): void {
    geocoder.getAddress(point, (status, result) => {
      // Without a usable address nothing is posted; the pin stays where it was put.
      if (status !== 'complete' || typeof result === 'string' || result.info !== 'OK') return
      postToHost(placeOfAddress(result, point))
    })
  }

  function hideList(): void {
    list.hidden = true
  }

  function search(): void {
    placeSearch.search(input.value, (status, result) => {
      // "no_data" and "error" both end as an empty list, and so does an answer without a poiList.
      // `places` is set before the rows are drawn, so that row k stands for places[k].
      places = status === 'complete' && typeof result !== 'string' ? (result.poiList?.pois ?? []).slice(0, RESULT_ROWS) : []
      results.show(places)
      list.hidden = places.length === 0
      if (places.length === 0) showHostToast('没有搜索结果', { icon: 'none' })
    })
  }

  function choose(k: number): void {
    const poi = places[k]
    // An index beyond the latest search's places is ignored.
    if (!poi) return
    hideList()
    input.value = results.heading(k)
    map.setCenter(poi.location)
    putPin(poi.location)
    postToHost(placeOfPoi(poi))
  }

  // `search` and `choose` use `results` above its declaration. That works because they run only on
  // later events, once this line is done.
  const results = createResultList(list, layout.row.height, choose)
  const point = startingPoint(query)
  // With no valid starting point the map keeps its default centre, has no pin and posts nothing
  // until the user acts.
  if (point) {
    const at = new AMap.LngLat(point.lng, point.lat)
    putPin(at)
    map.setCenter(at)
    // The starting point is posted as well, so the host gets its address without a tap.
    postAddressOf(at)
  }

  // Taps and drags arrive alike: the point becomes the centre, gets the pin and is looked up, and
  // an open result list closes.
  map.on('move', ({ lnglat }) => {
    map.setCenter(lnglat)
    hideList()
    postAddressOf(lnglat)
    putPin(lnglat)
  })
  // The page runs sandboxed without forms: the button and the keyboard's confirm search.
  button.addEventListener('click', search)
  input.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') search()
  })
}

// Laid out before the script is asked for, so the search row is in place even if the map fails to
// load.
lay()
// The second argument catches loading failures only; an error thrown inside `start` isn't reported
// as one.
loadVendorScript().then(start, () => showHostToast('地图加载失败', { icon: 'none' }))
