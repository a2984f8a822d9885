/*
 * Checks transportQuery as a pure function, comparing whole queries for both modes and for several
 * occasions. Nothing is mounted or requested.
 */
import { describe, it, expect } from 'vitest'
import { transportQuery } from './query'

const DICTIONARY = {
  OrderService_getHomeDedicate_nodeType: 1,
  OrderService_getHomeDedicate_resourcePlatform: '086',
  GoodsSourceService_getCapacityTrade_nodeType: 2,
  GoodsSourceService_getCapacityTrade_resourcePlatform: '087',
}
/**
 * The 0 and the null are here for the "replaced" case: other occasions pass them on as they stand,
 * while a replacement counts both as no value and keeps just the city 2.
 */
const CONDITION = { iDestinationCityIdentifier: 2, iTtIdentifier: 0, startTime: null }

describe('the capacity and freight-index page query', () => {
  it.each([
    ['freight index, first page', 'freight', 'first', 1, { ...CONDITION, isPage: true, size: 5, current: 1, nodeType: 1, resourcePlatform: '086' }],
    ['freight index, load-more', 'freight', 'more', 2, { ...CONDITION, isPage: true, size: 5, current: 2, nodeType: 1, resourcePlatform: '086' }],
    ['capacity, refresh', 'capacity', 'refresh', 1, { ...CONDITION, isPage: true, size: 5, current: 1, nodeType: 2, resourcePlatform: '087' }],
    ['capacity, condition replaced', 'capacity', 'replaced', 1, { iDestinationCityIdentifier: 2, isPage: true, size: 5, current: 1, nodeType: 2, resourcePlatform: '087' }],
  ] as const)('%s', (_, mode, occasion, current, expected) => {
    // Strict equality also tells a member that is undefined from one that is absent.
    expect(transportQuery({ mode, occasion, current, condition: CONDITION, dictionary: DICTIONARY })).toStrictEqual(expected)
  })

  it('leaves both dictionary-fed members out while no dictionary is stored, and sends no state or literal members', () => {
    // The JSON round trip drops members that are undefined, here nodeType and resourcePlatform.
    const query = JSON.parse(JSON.stringify(transportQuery({ mode: 'capacity', occasion: 'first', current: 1, condition: undefined, dictionary: {} })))
    expect(query).toEqual({ isPage: true, size: 5, current: 1 })
  })
})
