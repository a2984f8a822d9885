/** A shipper's sign-in record, as the sign-in answer gives it, for tests. */
export const shipperRecord = {
  userId: 42,
  userName: 'mevo01',
  nvcContact: '王立',
  companyName: '石家庄货运有限公司',
  nvcPhonedlr: '13800000001',
  cooperationType: 1,
  iPlatformUserid: 7001,
  role: '财务部',
}
