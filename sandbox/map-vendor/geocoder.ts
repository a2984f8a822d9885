// The map vendor's geocoding, reverse geocoding and input tips, answered
// from the region data and the named places, in the vendor's JSON shape:
// every text member that has no value is given as [], as the vendor does.
import type { Region, Regions } from '../../data/regions.ts'
import { PLACES, type NamedPlace } from './places.ts'

/** A text member of the vendor's answers: [] where there is no text. */
export type VendorText = string | []

const text = (value: string): VendorText => (value === '' ? [] : value)

/** Where a point or a text was found: a province, perhaps a city and a district, perhaps a named place. */
interface Location {
  province: Region
  city?: Region
  district?: Region
  place?: NamedPlace
  lng: number
  lat: number
}

export interface GeocodeAnswer {
  status: '1'
  info: 'OK'
  infocode: '10000'
  count: string
  geocodes: {
    formatted_address: string
    country: '中国'
    province: string
    city: VendorText
    district: VendorText
    township: []
    street: []
    number: []
    location: string
    level: string
  }[]
}

export interface RegeoAnswer {
  status: '1'
  info: 'OK'
  infocode: '10000'
  regeocode: {
    formatted_address: VendorText
    addressComponent: { country: VendorText; province: VendorText; city: VendorText; district: VendorText; township: [] }
  }
}

export interface Tip {
  id: VendorText
  name: string
  district: string
  adcode: []
  location: VendorText
  address: VendorText
  typecode: VendorText
}

export interface Poi {
  id: VendorText
  name: string
  typecode: string
  address: VendorText
  location: string
  pname: string
  cityname: VendorText
  adname: VendorText
}

export interface PlaceAnswer {
  status: '1'
  info: 'OK'
  infocode: '10000'
  /** All places found, on every page. */
  count: string
  pois: Poi[]
}

export interface TipsAnswer {
  status: '1'
  info: 'OK'
  infocode: '10000'
  count: string
  tips: Tip[]
}

const SUFFIX = /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|省|市|自治州|地区|盟)$/
const TIP_LIMIT = 10
/** The vendor's type codes of a transport facility and of a place name. */
const PLACE_TYPECODE = '150000'
const REGION_TYPECODE = '190000'
/** A point farther than this from every region centre lies outside the vendor's coverage. */
const COVERAGE_KM = 150
/** A point this near a named place is reported at that place. */
const PLACE_KM = 1.5

/** The city row of a municipality is named like its province. */
function isMunicipality(city: Region, province: Region): boolean {
  return city.name === province.name
}
function isDirectRule(city: Region): boolean {
  return city.name.endsWith('直辖县级行政区划')
}

/** A named place or a region that a typed text finds; named places carry the vendor's id. */
interface Found {
  name: string
  loc: Location
  id?: string
}

export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

export function createGeocoder(regions: Regions, places: readonly NamedPlace[] = PLACES) {
  const provinceByName = new Map(regions.provinces.map((p) => [p.name, p]))

  function regionsOf(place: NamedPlace): Omit<Location, 'lng' | 'lat'> {
    const province = provinceByName.get(place.province)
    const city = province && regions.children(province).find((c) => c.name === place.city)
    if (!province || !city) throw new Error(`named place ${place.name} lies in no region`)
    const district = place.district ? regions.children(city).find((d) => d.name === place.district) : undefined
    if (place.district && !district) throw new Error(`named place ${place.name} lies in no district`)
    return { province, city, district, place }
  }
  const located = places.map((place) => ({ ...regionsOf(place), lng: place.lng, lat: place.lat }))

  function parentOf(region: Region): Region {
    return regions.byId((region.level - 1) as 1 | 2, region.parentId)!
  }

  /** A city that is neither a municipality's one row nor the row of a province's directly ruled counties. */
  function isCityProper(city: Region): boolean {
    return !isDirectRule(city) && !isMunicipality(city, parentOf(city))
  }

  /** A region with its parents; a municipality stands for its one city row too. */
  function locate(region: Region): Location {
    const chain = [region]
    for (let r = region; r.level > 1; ) {
      r = parentOf(r)
      chain.unshift(r)
    }
    const [province, city, district] = chain as [Region, Region?, Region?]
    const municipal = regions.children(province).find((c) => isMunicipality(c, province))
    return { province, city: city ?? municipal, district, lng: region.lng, lat: region.lat }
  }

  function nameLength(loc: Location): number {
    return (loc.district ?? loc.city ?? loc.province).name.length
  }

  /** The city as the vendor names it: none for a county under the province's direct rule. */
  function cityText(loc: Location, municipalityAs: 'province' | 'none'): VendorText {
    if (!loc.city || isDirectRule(loc.city)) return []
    if (isMunicipality(loc.city, loc.province)) return municipalityAs === 'province' ? loc.province.name : []
    return loc.city.name
  }

  /** Province, city (unless it repeats the province or is a direct-rule row) and district, joined. */
  function areaText(loc: Location): string {
    const city = cityText(loc, 'none')
    return loc.province.name + (typeof city === 'string' ? city : '') + (loc.district?.name ?? '')
  }

  function levelOf(loc: Location): string {
    if (loc.place) return '兴趣点'
    if (loc.district) return '区县'
    return loc.city ? '市' : '省'
  }

  // Where a text names several regions, the one whose parents it names too wins.
  function findInText(address: string): Location | undefined {
    const place = located
      .filter((l) => address.includes(l.place!.name))
      .sort((a, b) => b.place!.name.length - a.place!.name.length)[0]
    if (place) return place
    const mentions = (name: string) => {
      const short = name.replace(SUFFIX, '')
      return address.includes(name) || (short.length >= 2 && address.includes(short))
    }
    const provinces = regions.provinces.filter((p) => mentions(p.name))
    const cities = regions.cities.filter((c) => isCityProper(c) && mentions(c.name))
    const districtHits = regions.districts.filter((d) => address.includes(d.name))
    // "城区" inside "东城区" is no mention of its own.
    const districts = districtHits.filter((d) => !districtHits.some((o) => o.name.length > d.name.length && o.name.includes(d.name)))
    const fit = (loc: Location) => {
      let score = 0
      if (provinces.length) score += provinces.includes(loc.province) ? 2 : -10
      if (cities.length && loc.city && isCityProper(loc.city)) score += cities.includes(loc.city) ? 2 : -10
      return score
    }
    const best = (list: Region[]) =>
      list
        .map(locate)
        .filter((loc) => fit(loc) >= 0)
        .sort((a, b) => fit(b) - fit(a) || nameLength(b) - nameLength(a))[0]
    return best(districts) ?? best(cities) ?? best(provinces)
  }

  function geocode(address: string): GeocodeAnswer {
    const loc = findInText(address)
    const base = { status: '1', info: 'OK', infocode: '10000' } as const
    if (!loc) return { ...base, count: '0', geocodes: [] }
    return {
      ...base,
      count: '1',
      geocodes: [
        {
          formatted_address: areaText(loc) + (loc.place ? loc.place.address + loc.place.name : ''),
          country: '中国',
          province: loc.province.name,
          city: cityText(loc, 'province'),
          district: text(loc.district?.name ?? ''),
          township: [],
          street: [],
          number: [],
          location: `${loc.lng},${loc.lat}`,
          level: levelOf(loc),
        },
      ],
    }
  }

  // The regions a point can fall in: districts, and cities or provinces that have none.
  const areas = [
    ...regions.districts,
    ...regions.cities.filter((c) => regions.children(c).length === 0),
    ...regions.provinces.filter((p) => regions.children(p).length === 0),
  ]

  function regeocode(lng: number, lat: number): RegeoAnswer {
    const base = { status: '1', info: 'OK', infocode: '10000' } as const
    const nearest = <T extends { lng: number; lat: number }>(list: readonly T[]) =>
      list.reduce<{ item?: T; km: number }>(
        (best, item) => {
          const km = distanceKm(lng, lat, item.lng, item.lat)
          return km < best.km ? { item, km } : best
        },
        { km: Infinity },
      )
    const place = nearest(located)
    const area = nearest(areas)
    const loc = place.item && place.km <= PLACE_KM ? place.item : area.item && area.km <= COVERAGE_KM ? locate(area.item) : undefined
    if (!loc) {
      return { ...base, regeocode: { formatted_address: [], addressComponent: { country: [], province: [], city: [], district: [], township: [] } } }
    }
    return {
      ...base,
      regeocode: {
        formatted_address: areaText(loc) + (loc.place ? loc.place.address + loc.place.name : ''),
        addressComponent: {
          country: '中国',
          province: loc.province.name,
          city: cityText(loc, 'none'),
          district: text(loc.district?.name ?? ''),
          township: [],
        },
      },
    }
  }

  /** What a typed text finds: named places by name, then regions by the start of their name, then the places in a region the text names. */
  function find(keywords: string): Found[] {
    const places = located.map((loc, i): Found => ({ name: loc.place!.name, loc, id: `TV${String(i + 1).padStart(6, '0')}` }))
    const byName = places.filter((f) => f.name.includes(keywords))
    const byRegion = [...regions.provinces, ...regions.cities, ...regions.districts]
      .filter((r) => !isDirectRule(r) && r.name.startsWith(keywords))
      .map((r): Found => ({ name: r.name, loc: locate(r) }))
    const inArea = places.filter((f) => areaText(f.loc).includes(keywords) && !f.name.includes(keywords))
    return [...byName, ...byRegion, ...inArea].filter(
      (f, i, all) => all.findIndex((o) => o.name === f.name && areaText(o.loc) === areaText(f.loc)) === i,
    )
  }

  function inputTips(keywords: string): TipsAnswer {
    const tips = find(keywords)
      .slice(0, TIP_LIMIT)
      .map(({ name, loc, id }): Tip => ({
        id: id ?? [],
        name,
        district: areaText(loc),
        adcode: [],
        location: `${loc.lng},${loc.lat}`,
        address: loc.place ? text(loc.place.address) : [],
        typecode: loc.place ? PLACE_TYPECODE : [],
      }))
    return { status: '1', info: 'OK', infocode: '10000', count: String(tips.length), tips }
  }

  /** One page of the places a text finds, `pageSize` a page, pages counted from 1. */
  function placeSearch(keywords: string, pageSize: number, page: number): PlaceAnswer {
    const found = find(keywords)
    const pois = found.slice(pageSize * (page - 1), pageSize * page).map(({ name, loc, id }): Poi => ({
      id: id ?? [],
      name,
      typecode: loc.place ? PLACE_TYPECODE : REGION_TYPECODE,
      address: text(loc.place?.address ?? ''),
      location: `${loc.lng},${loc.lat}`,
      pname: loc.province.name,
      cityname: cityText(loc, 'province'),
      adname: text(loc.district?.name ?? ''),
    }))
    return { status: '1', info: 'OK', infocode: '10000', count: String(found.length), pois }
  }

  return { geocode, regeocode, inputTips, placeSearch }
}

export type Geocoder = ReturnType<typeof createGeocoder>
