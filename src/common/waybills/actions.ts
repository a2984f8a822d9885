// Which actions a shipper's waybill card offers: its buttons in order, and
// the entries of its more-menu. What each does is the list page's; here
// each carries the name of its handler, several labels sharing one.
import type { WaybillRecord } from './types'
import { isEmpty, isNullOrZero, isNumber, isOn, numberOf, shown } from './values'

/** The handler of an action. */
export type CardActionName =
  | 'seal'
  | 'contract'
  | 'breachApply'
  | 'breachView'
  | 'promisedPay'
  | 'topUp'
  | 'position'
  | 'handling'
  | 'receipt'
  | 'rate'
  | 'viewRating'

export interface CardAction {
  label: string
  name: CardActionName
}

export interface CardActions {
  buttons: CardAction[]
  /** The more-menu's entries; none: the card has no more icon. */
  menu: CardAction[]
}

const action = (label: string, name: CardActionName): CardAction => ({ label, name })
const NONE: CardActions = { buttons: [], menu: [] }

/** Neither party has filed a breach application on the waybill. */
const noBreachFiled = (w: WaybillRecord) => isNullOrZero(w.isSenderBreach) && isNullOrZero(w.isCarrierBreach)
/** Null (or missing) or 0; the empty text is neither. */
const nullOrZero = (value: unknown) => isEmpty(value) || isNumber(value, 0)
const sealed = (w: WaybillRecord) => (numberOf(w.iSignContract) ?? 0) > 0
/** The contract's stage as a number, null and "" counting as 0. */
const stage = (w: WaybillRecord) => numberOf(w.count) ?? 0

/** The actions that show when their condition holds, in order. */
function offered(rows: ReadonlyArray<readonly [boolean, CardAction]>): CardAction[] {
  return rows.filter(([shows]) => shows).map(([, a]) => a)
}

/** The breach entries every state but 7 has, then "查看合同" where the state offers it there. */
const breachEntries = (w: WaybillRecord) =>
  [
    [noBreachFiled(w), action('违约申请', 'breachApply')],
    [isOn(w.iPlatformin), action('查看违约', 'breachView')],
  ] as const

const BY_STATE: Readonly<Record<number, (w: WaybillRecord) => CardActions>> = {
  1: (w) =>
    isNumber(w.iMinorState, 12)
      ? NONE
      : {
          buttons: offered([
            // A contract not yet issued (null) still offers the seal, which then says so; 0 and "" do not.
            [!sealed(w) && !isNumber(w.count, 0) && w.count !== '', action('合同签章', 'seal')],
            ...breachEntries(w),
            [sealed(w), action('查看合同', 'contract')],
          ]),
          menu: [],
        },
  3: (w) => ({
    buttons: [action('承诺付款', 'promisedPay'), action('车辆位置', 'position'), action('装车详情', 'handling')],
    menu: offered([...breachEntries(w), [sealed(w), action('查看合同', 'contract')]]),
  }),
  4: (w) => ({
    buttons: offered([
      [true, action('车辆位置', 'position')],
      [true, action('装车详情', 'handling')],
      [sealed(w), action('查看合同', 'contract')],
    ]),
    menu: offered(breachEntries(w)),
  }),
  5: (w) => ({
    buttons: offered([
      [nullOrZero(w.isSettlement), action('确认收货', 'receipt')],
      [true, action('车辆位置', 'position')],
      [true, action('装卸详情', 'handling')],
    ]),
    menu: offered([...breachEntries(w), [sealed(w), action('查看合同', 'contract')]]),
  }),
  7: (w) => {
    const rejected = isNumber(w.iMinorState, 74)
    return {
      buttons: offered([
        [rejected && nullOrZero(w.isSettlement), action('重新确认收货', 'receipt')],
        [rejected && isNumber(w.isSettlement, 0), action('确认收货', 'receipt')],
        [isNumber(w.iTuIdentifier, 1), action('补付运费', 'topUp')],
        [stage(w) < 3, action('合同签章', 'seal')],
        [isNumber(w.isKxSettlementSuccess, 1) && (nullOrZero(w.iIsevaluate) || isNumber(w.iIsevaluate, 2)), action('评价', 'rate')],
        [true, action('装卸详情', 'handling')],
      ]),
      menu: offered([
        [isOn(w.iPlatformin), action('查看违约', 'breachView')],
        [stage(w) > 2, action('查看合同', 'contract')],
        [isNumber(w.iIsevaluate, 1) || isNumber(w.iIsevaluate, 3), action('查看评价', 'viewRating')],
        [true, action('运输轨迹', 'position')],
      ]),
    }
  },
}

/**
 * The actions of a shipper's card: none without a platform marker; only
 * "查看违约" under breach handling (1), none under any other handling;
 * otherwise those of the waybill's state, none for a state the cards do not know.
 */
export function cardActions(w: WaybillRecord): CardActions {
  if (isEmpty(w.iPlatform)) return NONE
  if (isNumber(w.isObjhandle, 1)) return { buttons: [action('查看违约', 'breachView')], menu: [] }
  if (!isEmpty(w.isObjhandle)) return NONE
  const state = numberOf(w.iOrderState)
  const of = state === null ? undefined : BY_STATE[state]
  return of ? of(w) : NONE
}

/** The stage of the contract a card's "查看合同" opens: its `count`, in state 7 `count` − 2. */
export function contractStage(w: WaybillRecord): number | string {
  return isNumber(w.iOrderState, 7) ? stage(w) - 2 : shown(w.count)
}

/** Whether "查看合同" opens the seal page (a stage awaiting the seal) rather than the contract viewer. */
export function contractNeedsSeal(w: WaybillRecord): boolean {
  if (isNumber(w.iSignContract, 2)) return true
  return isNumber(w.iOrderState, 7) && isNumber(w.iSignContract, 1) && contractStage(w) === 2
}
