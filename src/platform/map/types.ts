// The phone's native map view, as the pages see it: markers with callouts,
// controls fixed over the map, region-change and control-tap events, and the
// map's centre and moves through the view's exposed methods.

import type { LngLat } from '@/platform/device'

export type { LngLat }

export interface MapCallout {
  content: string
  /** "ALWAYS": shown all the time; "BYCLICK": shown after a tap on the marker. */
  display: 'ALWAYS' | 'BYCLICK'
  /** Pixels; the text wraps within it. */
  width?: number
  /** Pixels the callout stands above its marker's top edge (0 by default). */
  anchorY?: number
}

export interface MapMarker extends LngLat {
  id: number
  iconPath: string
  width: number
  height: number
  callout?: MapCallout
}

export interface MapControl {
  id: number
  /** Pixels from the map view's top left corner. */
  position: { left: number; top: number; width: number; height: number }
  iconPath: string
  clickable: boolean
}

export interface RegionChangeEvent {
  type: 'begin' | 'end'
  /** "drag" and "scale" for the user's gestures, "update" for a move asked for by the page. */
  causedBy: 'drag' | 'scale' | 'update'
}

export interface ControlTapEvent {
  controlId: number
}

/** What a page asks of a mounted map view (through its template ref). */
export interface MapViewContext {
  /** The centre of the map; fails while the map is not drawn. */
  getCenterLocation(): Promise<LngLat>
  /** Moves the centre to a point; fails when the point is not a number pair. */
  moveToLocation(point: Partial<LngLat>): Promise<void>
}

/** Where the map opens when the page hands it no centre. */
export const DEFAULT_CENTRE: LngLat = { longitude: 116.397428, latitude: 39.90923 }
