// What the actions of the shipper's waybill cards do on the list page: open
// the pages of the waybill, the payment dialog, the breach tab filtered to
// the waybill, the rating view and the rejection reason; the more-menu of
// one card at a time, closed by a tab change and by any page scroll.
import { reactive, ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { log } from '@/platform/log'
import { navigation, onPageScroll } from '@/platform/navigator'
import { latestOnly } from '@/common/async'
import { serverDictionary } from '@/common/http'
import { useServices } from '@/common/services'
import { session } from '@/common/session'
import {
  BREACH_TAB,
  answeredRows,
  contractNeedsSeal,
  contractStage,
  isBlank,
  numberOf,
  setBreachFilter,
  shown,
  type CardActionName,
  type WaybillRecord,
} from '@/common/waybills'
import type { PaymentOpener } from '@/components/payment-dialog'
import type { WaybillListExpose } from '@/components/waybill-list'
import { applicationUrl, contractUrl, handlingUrl, positionUrl, ratingUrl, receiptUrl, rulesUrl, sealUrl } from './routes'

const SOURCE = 'components/waybill-actions'
export const CONTRACT_RULES = '/UserService/getTUserInfo'
export const RATING = '/OrderService/getEvaluateForuser'
export const NOT_ISSUED = '等待平台审核！请稍后再试！'

interface EvaluationRecord {
  dSenderMark?: number | string | null
  nvcSenderContent?: string | null
}

export function useWaybillActions(list: () => WaybillListExpose | null | undefined, payment: PaymentOpener) {
  const { user, transaction } = useServices()
  /** The id of the card whose more-menu is open; "" when none is. */
  const isshowlookmore = ref<number | ''>('')
  /** The rating view: shown, lit stars, text. */
  const rating = reactive({ evaluteshow: false, value: 0, evalutedetal: '' })
  /** The rejection-reason modal: shown, reason. */
  const turnDown = reactive({ turnDownshow: false, turnDowndetal: '' })

  const tab = () => list()?.tab ?? null
  const open = (url: string) => void navigation.navigateTo(url)

  function toggleMenu(w: WaybillRecord): void {
    isshowlookmore.value = isshowlookmore.value === w.iOIdentifier ? '' : w.iOIdentifier
  }

  function closeMenu(): void {
    isshowlookmore.value = ''
  }

  onPageScroll(closeMenu)

  /** "合同签章": the seal page once the user has accepted the e-contract rules, else the rules page. */
  async function seal(w: WaybillRecord): Promise<void> {
    if (isBlank(w.count)) {
      feedback.toast(NOT_ISSUED)
      return
    }
    const record = { iUiIdentifier: session.id('userId'), isContractRule: serverDictionary().UserService_getTUserInfo_isContractRule }
    const accepted = await answeredRows<unknown>(user, CONTRACT_RULES, record, SOURCE)
    if (!accepted) return
    const stage = shown(w.count)
    open(accepted.length > 0 ? sealUrl(w, stage, tab()) : rulesUrl(w, stage, tab()))
  }

  function contract(w: WaybillRecord): void {
    const stage = contractStage(w)
    open(contractNeedsSeal(w) ? sealUrl(w, stage, tab()) : contractUrl(w, stage, tab()))
  }

  function breachView(w: WaybillRecord): void {
    setBreachFilter(shown(w.nvcPlatformOrder))
    list()?.changeTab(BREACH_TAB)
  }

  // Emptied as it opens: the view never shows another waybill's rating while
  // this one loads, nor after its request failed; a late answer of an
  // earlier opening is dropped.
  const latestRating = latestOnly((w: WaybillRecord) =>
    answeredRows<EvaluationRecord>(transaction, RATING, { iOIdentifier: w.iOIdentifier, iSenderIdentifier: session.id('userId') }, SOURCE),
  )

  async function viewRating(w: WaybillRecord): Promise<void> {
    Object.assign(rating, { evaluteshow: true, value: 0, evalutedetal: '' })
    const answer = await latestRating(w)
    if (!answer.latest || !answer.value) return
    const first = answer.value[0]
    if (!first) {
      log.info(SOURCE, `${RATING} answered no rating`)
      return
    }
    rating.value = (numberOf(first.dSenderMark) ?? 0) / 20
    rating.evalutedetal = shown(first.nvcSenderContent)
  }

  const HANDLERS: Readonly<Record<CardActionName, (w: WaybillRecord) => void | Promise<void>>> = {
    seal,
    contract,
    breachApply: (w) => open(applicationUrl(w, tab())),
    breachView,
    promisedPay: (w) => payment.openPayment('promised', w),
    topUp: (w) => payment.openPayment('topUp', w),
    position: (w) => open(positionUrl(w)),
    handling: (w) => open(handlingUrl(w)),
    receipt: (w) => open(receiptUrl(w)),
    rate: (w) => open(ratingUrl(w)),
    viewRating,
  }

  /** Runs the action of a card; a menu entry closes the menu. */
  function act(name: CardActionName, w: WaybillRecord): void {
    closeMenu()
    void HANDLERS[name](w)
  }

  function showRejectReason(w: WaybillRecord): void {
    Object.assign(turnDown, { turnDownshow: true, turnDowndetal: shown(w.nvcSettlementReject) })
  }

  return { isshowlookmore, rating, turnDown, toggleMenu, closeMenu, act, showRejectReason }
}
