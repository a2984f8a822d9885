// The rules for the use of electronic seals and electronic contracts, shown
// by the policy documents page and by the rules page before a first seal:
// three preamble paragraphs, nine sections of numbered items (24 in all) and
// unnumbered paragraphs, 13 runs in bold. Our placeholder text in the
// document's structure; the operator's own text replaces it.
import { bold, chineseNumeral, paragraph } from './build'
import type { PolicyBlock, PolicyDocument, Written } from './types'

/**
 * One titled part of the rules. The entries carry no numbers of their own: blocksOf derives them
 * from the position, and the two shapes of `body` tell it which entries to count.
 */
interface Section {
  title: string
  /** In order: numbered items ({ item }) and unnumbered paragraphs ({ text }). */
  body: readonly ({ item: Written } | { text: Written })[]
}

/**
 * A plain string becomes a paragraph with one run; an array keeps its runs apart, so that the
 * third paragraph is bold in its first sentence only.
 */
const PREAMBLE: readonly Written[] = [
  '为保障Tovrel网络货运平台（以下简称“平台”）用户安全、便捷地使用电子印章签署电子合同，依据《中华人民共和国电子签名法》《中华人民共和国民法典》等法律法规，制定本规则。（本文为示例文本，正式文本以平台运营方发布的版本为准。）',
  '本规则所称电子印章，是指由依法设立的电子认证服务机构根据用户提交的企业资料制作，用于在平台签署电子合同的电子签名；所称电子合同，是指用户通过平台以数据电文形式订立的运输合同及相关协议。',
  [bold('用户在平台首次使用电子印章前，应仔细阅读并同意本规则；用户点击“同意”即表示已充分理解并接受本规则的全部内容。'), '具体规则如下：'],
]

/**
 * The order here is the numbering: moving or inserting a section or item renumbers what follows
 * it. The counts of items and the places of the bold runs are pinned in policies.spec.ts, which
 * has to change along with them.
 */
const sections: readonly Section[] = [
  {
    title: '电子印章的形式',
    body: [
      { text: '电子印章以用户企业名称为印文，与用户在平台认证的企业名称一致，其外观与用户的实物公章相对应，在电子合同上以图形方式显示。' },
    ],
  },
  {
    title: '电子印章的制作',
    body: [
      { item: '用户完成企业资质认证后，平台将用户提交的营业执照、法定代表人或授权代理人身份信息等资料提交电子认证服务机构。' },
      { item: '电子认证服务机构核验用户资料无误后，为用户制作电子印章，并签发与之对应的数字证书。' },
      { item: ['用户应保证提交的资料真实、准确、完整。', bold('因用户提交的资料虚假或不完整导致电子印章制作错误的，由用户自行承担全部责任。')] },
    ],
  },
  {
    title: '电子印章的使用',
    body: [
      { item: '用户通过平台签署电子合同时，由平台调用电子认证服务机构的签章服务，将用户的电子印章加盖于电子合同之上。' },
      { item: '每次签章均使用一次性的企业数字证书，证书与本次签署的电子合同一一对应，签署完成后即失效。' },
      { item: [bold('用户在平台加盖电子印章的电子合同，与加盖实物公章的纸质合同具有同等法律效力。')] },
      { item: '签署完成的电子合同由平台保存，用户可随时在平台查看，并可申请下载。' },
      { text: ['平台对电子合同的签署过程进行完整记录，包括签署时间、签署方及证书信息。', bold('签署记录可作为认定电子合同真实性和完整性的依据。')] },
    ],
  },
  {
    title: '用户的义务',
    body: [
      { item: ['用户应妥善保管平台账户、密码及短信验证码，', bold('通过用户账户完成的签章操作均视为用户本人的真实意思表示，'), '用户不得以非本人操作为由否认。'] },
      { item: '用户发现账户被盗用或电子印章被冒用的，应立即通知平台，平台将协助暂停电子印章的使用。' },
      { item: [bold('用户不得将电子印章用于平台以外的任何用途，不得转让、出租或出借电子印章。')] },
      { item: [bold('用户企业名称、法定代表人等信息发生变更的，应及时在平台更新资料并申请重新制作电子印章。')] },
      { item: [bold('用户违反本规则使用电子印章造成损失的，应自行承担责任；给平台或他人造成损失的，应予赔偿。')] },
    ],
  },
  {
    title: '电子印章的注销与暂停',
    body: [
      { item: '用户注销平台账户或企业资质失效的，平台将通知电子认证服务机构注销用户的电子印章。' },
      { item: ['用户存在违法违规或严重违约行为的，平台有权暂停用户电子印章的使用。', bold('暂停期间，用户不得通过平台签署新的电子合同。')] },
    ],
  },
  {
    title: '平台的保密义务',
    body: [
      { text: '平台对用户提交的企业资料、电子印章及电子合同信息负有保密义务，除法律法规另有规定或经用户同意外，不向任何第三方披露。' },
    ],
  },
  {
    title: '平台的免责',
    body: [
      { item: '因电子认证服务机构系统故障、网络中断等非平台原因导致签章延迟或失败的，平台不承担责任，但应协助用户尽快恢复。' },
      { item: '因用户自身原因导致账户、密码或验证码泄露而造成的损失，平台不承担责任。' },
    ],
  },
  {
    title: '规则的变更',
    body: [
      { item: [bold('平台有权根据法律法规及业务需要修订本规则，修订后的规则在平台公示后生效。')] },
      { item: ['平台修订本规则的，将通过平台公告或消息通知用户。', bold('用户在规则修订后继续使用电子印章的，视为接受修订后的规则。')] },
      { item: '用户不同意修订后规则的，可停止使用电子印章，但已签署的电子合同不受影响。' },
      { item: [bold('规则修订前已签署的电子合同，仍适用签署时有效的规则。')] },
    ],
  },
  {
    title: '其他',
    body: [
      { item: ['本规则的订立、履行和解释适用中华人民共和国法律。', bold('因本规则产生的争议，双方应协商解决；协商不成的，任何一方可向平台运营方所在地有管辖权的人民法院提起诉讼。')] },
      { item: '本规则是平台服务协议的组成部分，本规则未作规定的，适用平台服务协议及交易规则。' },
      { item: '本规则中的标题仅为阅读方便而设，不影响条款的含义。' },
      { item: '本规则由平台运营方负责解释，自发布之日起施行。' },
    ],
  },
]

/**
 * Flattens the preamble and the sections into one list in reading order. A section leaves no
 * wrapper behind: it is simply what follows its heading up to the next one.
 */
function blocksOf(): PolicyBlock[] {
  const blocks: PolicyBlock[] = PREAMBLE.map((written) => paragraph('text', written))
  sections.forEach((section, s) => {
    // The index starts at 0, so the first section gives "一、电子印章的形式". chineseNumeral throws above
    // 99.
    blocks.push(paragraph('heading', `${chineseNumeral(s + 1)}、${section.title}`))
    // Declared inside the callback, so that the item numbers start again at 1 in each section.
    let item = 0
    for (const line of section.body) {
      // The counter moves only for items, so an unnumbered paragraph takes no number. The prefix
      // joins the first run and shares its weight: the number of item 3.3, which is wholly bold,
      // is bold too, while that of 2.3, which opens with a plain run, is plain. No run is added.
      if ('item' in line) blocks.push(paragraph('text', line.item, `${(item += 1)}.`))
      else blocks.push(paragraph('text', line.text))
    }
  })
  return blocks
}

/**
 * Built once, when the module loads. It has to stand below PREAMBLE and `sections`, which blocksOf
 * reads as it runs.
 */
export const contractRules: PolicyDocument = { name: '电子合同使用规则', blocks: blocksOf() }
