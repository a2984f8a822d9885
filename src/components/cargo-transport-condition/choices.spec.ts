/*
 * Follows a choice through the filter panel: the region tree widened for the picker, the place
 * made from the confirmed nodes, the condition built for each panel type, and the reset. The
 * sample choices are made with the real pickerTree and placeOf, so an error there also shows up in
 * the condition tests. Index paths count "全部" as 0, which puts the first real region of a column
 * at 1.
 */
import { describe, it, expect } from 'vitest'
import { commonJs } from '@/common/commonJs'
import { emptyChoices, panelCondition, panelKind, pickerTree, placeOf, resetChoices, type PanelChoices } from './choices'

/**
 * The first province and its city share the value 3: a value identifies a node only within its
 * column, so lookups have to go down level by level.
 */
const TREE = [
  {
    value: 3,
    label: '河北省',
    children: [{ value: 3, label: '石家庄市', children: [{ value: 33, label: '长安区' }] }],
  },
  { value: 17, label: '内蒙古自治区', children: [{ value: 99, label: '鄂尔多斯市', children: [{ value: 901, label: '伊金霍洛旗' }] }] },
]
/**
 * Built once and shared by the tests, which only read it.
 */
const view = pickerTree(TREE)
const REGIONS = [
  'iOriginatingProvinceIdentifier',
  'iOriginatingCityIdentifier',
  'iOriginatingCountyIdentifier',
  'iDestinationProvinceIdentifier',
  'iDestinationCityIdentifier',
  'iDestinationCountyIdentifier',
]
/**
 * The long place below keeps 6 + 5 + 2 = 13 characters before the dots.
 */
const cut = (text: string) => commonJs.cutStr(text, 13)
/**
 * Walks down one column per index and collects the nodes, as the picker would confirm them:
 * path(2, 1, 1) ends at "伊金霍洛旗". An index outside its column makes the walk fail.
 */
const path = (...indexes: number[]) => {
  const nodes = []
  let column = view
  for (const index of indexes) {
    nodes.push(column[index]!)
    column = column[index]!.children ?? []
  }
  return nodes
}

/**
 * The end day lies before the start on purpose, and the loading place stops at the city, so its
 * county has to come out as null.
 */
function chosen(): PanelChoices {
  return {
    ...emptyChoices(),
    industry: 2,
    load: placeOf(path(1, 1, 0), cut),
    unload: placeOf(path(2, 1, 1), cut),
    start: { opening: '2021-05-01', text: '2021/05/01 00:00:00', value: commonJs.dateStrObj2Date({ year: '2021', month: '05', day: '01' }, 'start') },
    end: { opening: '2021-04-20', text: '2021/04/20 23:59:59', value: commonJs.dateStrObj2Date({ year: '2021', month: '04', day: '20' }, 'end') },
    goodsType: '重货',
    transportType: '零担',
  }
}

describe('the filter panel', () => {
  it('puts "全部" at the head of every column, never in the tree itself', () => {
    expect(view.map((node) => node.label)).toEqual(['全部', '河北省', '内蒙古自治区'])
    expect(view[1]!.children!.map((node) => node.label)).toEqual(['全部', '石家庄市'])
    expect(view[1]!.children![1]!.children!.map((node) => node.label)).toEqual(['全部', '长安区'])
    // "全部" has a column below it too, so three columns remain when no province is chosen.
    expect(view[0]!.children!.map((node) => node.label)).toEqual(['全部'])
    expect(TREE[0]!.children).toHaveLength(1)
    // Each index is one higher than in the bare tree, where the same nodes sit at 1, 0, 0.
    expect(commonJs.getSelectArr(view, [17, 99, 901], 'index')).toEqual([2, 1, 1])
  })

  it.each<[string, number[], { province: unknown; city: unknown; county: unknown; text: string }]>([
    ['a province alone', [1, 0, 0], { province: 3, city: null, county: null, text: '河北省' }],
    ['a province and a city', [1, 1, 0], { province: 3, city: 3, county: null, text: '河北省石家庄市' }],
    ['nothing', [0, 0, 0], { province: null, city: null, county: null, text: '' }],
    ['a long place, shortened', [2, 1, 1], { province: 17, city: 99, county: 901, text: '内蒙古自治区鄂尔多斯市伊金...' }],
  ])('takes %s from the picker', (_, indexes, expected) => {
    const place = placeOf(path(...indexes), cut)
    expect(place).toMatchObject(expected)
    // The picker's memory holds 0 for "全部" where the filter's id is null: for a province alone,
    // cityId is 0 and city is null.
    expect([place.provinceId, place.cityId, place.areaId]).toEqual(path(...indexes).map((node) => node.value))
  })

  it.each([
    [
      'goods',
      [
        ...REGIONS,
        'sendStart',
        'sendEnd',
        'iGcIdentifier',
        'iTtIdentifier',
        'iIndustryLogistics',
      ],
    ],
    ['freight', [...REGIONS, 'iTtIdentifier']],
    [
      'transport',
      [
        ...REGIONS,
        'startTime',
        'endTime',
        'iTtIdentifier',
      ],
    ],
  ])('emits the members of type %s in order', (type, members) => {
    // "transport" is neither "goods" nor "freight", so panelKind turns it into the capacity panel.
    expect(Object.keys(panelCondition(panelKind(type), chosen()))).toEqual(members)
  })

  it('sends the chosen values, the days as instants in UTC, an end day before the start unchanged', () => {
    const choices = chosen()
    // JSON writes a Date in UTC: midnight of 1 May at UTC+8 becomes 16:00 of 30 April. The
    // patterns leave the milliseconds open.
    const sent = JSON.parse(JSON.stringify(panelCondition('goods', choices)))
    expect(sent).toEqual({
      iOriginatingProvinceIdentifier: 3,
      iOriginatingCityIdentifier: 3,
      iOriginatingCountyIdentifier: null,
      iDestinationProvinceIdentifier: 17,
      iDestinationCityIdentifier: 99,
      iDestinationCountyIdentifier: 901,
      sendStart: expect.stringMatching(/^2021-04-30T16:00:00\.\d{3}Z$/),
      sendEnd: expect.stringMatching(/^2021-04-20T15:59:59\.\d{3}Z$/),
      iGcIdentifier: 1,
      iTtIdentifier: 2,
      iIndustryLogistics: 2,
    })
    // The capacity panel sends the same two instants under other names.
    expect(JSON.parse(JSON.stringify(panelCondition('capacity', choices)))).toMatchObject({ startTime: sent.sendStart, endTime: sent.sendEnd })
  })

  it('after "重置" emits nulls and zeros, keeping the days the pickers open on', () => {
    const reset = resetChoices(chosen())
    expect(reset.start.opening).toBe('2021-05-01')
    expect(reset.load.text).toBe('')
    // The two type members fall back to 0, the code of "全部", while places, days and industry
    // become null. The kept opening day does not reach the condition.
    expect(panelCondition('goods', reset)).toEqual({
      iOriginatingProvinceIdentifier: null,
      iOriginatingCityIdentifier: null,
      iOriginatingCountyIdentifier: null,
      iDestinationProvinceIdentifier: null,
      iDestinationCityIdentifier: null,
      iDestinationCountyIdentifier: null,
      sendStart: null,
      sendEnd: null,
      iGcIdentifier: 0,
      iTtIdentifier: 0,
      iIndustryLogistics: null,
    })
  })
})
