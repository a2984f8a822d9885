// The longest texts the transaction service takes in the members of a goods
// source that the user types; the forms' inputs hold the same lengths, so
// that what the service would refuse is stopped as it is typed.
export const INPUT_LIMITS = {
  /** The goods name, `nvcCommodityName`. */
  goodsName: 20,
  /** The quantity, in the member of its unit. */
  quantity: 10,
  /** The freight amount as the freight form takes it. */
  amount: 10,
  /** The cargo value, `dCargoMoney`. */
  cargoValue: 10,
  /** The loading and the unloading contact (the phones have the mobile-number test of the forms). */
  contact: 30,
} as const
