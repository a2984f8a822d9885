// The agreement of the home tab's privacy popup, as the marked-up text the
// rich-text view shows: a bold centred title, two opening paragraphs, then
// fourteen numbered sections of numbered clauses, some with numbered
// lists, lines separated by line breaks. A placeholder in the agreement's
// structure; the operator's own text replaces it. Loaded as a chunk of its
// own when the popup opens.

type Clause = string | { text: string; items: readonly string[] }

/**
 * Neither headings nor clauses hold their own numbers: these come from the positions in the
 * arrays, so inserting an entry renumbers all that follow it.
 */
interface Section {
  heading: string
  clauses: readonly Clause[]
}

/**
 * The popup's test looks for this title and takes its opening bracket "《" as the sign that the
 * text has loaded.
 */
const TITLE = '《用户服务协议及隐私保护政策》'

/**
 * Each entry becomes a paragraph of its own, without a number. Like all the text here it goes into
 * the markup unescaped, so a "<" or "&" would have to be written as an entity.
 */
const OPENING = [
  '欢迎您使用Tovrel！Tovrel是为货主企业与承运方提供货源发布、运力匹配、运单管理与结算服务的网络货运平台客户端（以下简称“本应用”）。本协议是您与本应用运营方之间就使用本应用所订立的协议。（本文为示例文本，正式文本以运营方发布的版本为准。）',
  '请您在使用本应用前仔细阅读本协议的全部内容，特别是以加粗方式提示的免除或限制责任的条款。您点击“同意”即表示您已充分理解并同意本协议及《隐私政策》的全部内容。如您对本协议有任何疑问，可通过本协议所列的联系方式与我们联系。',
]

/**
 * A clause with items gives a lead-in line followed by its list, and lists go no deeper than that.
 * The headings are numbered by numeral, which limits the array to 19 sections.
 */
const SECTIONS: readonly Section[] = [
  {
    heading: '协议的范围',
    clauses: [
      '本协议适用于您下载、安装、使用本应用以及通过本应用使用Tovrel提供的各项服务。',
      'Tovrel已发布或将来发布的各类规则、公告与说明，为本协议不可分割的组成部分，与本协议具有同等效力。',
    ],
  },
  {
    heading: '本应用的获取与使用',
    clauses: [
      '您应通过Tovrel官方或其授权的渠道获取本应用；从其他渠道获取的，Tovrel无法保证其可正常使用，由此造成的损失由您自行承担。',
      { text: '您在使用本应用时应确保：', items: ['使用的终端设备与系统版本满足运行要求；', '网络连接正常，并自行承担由此产生的流量费用；', '及时更新至最新版本，以获得更安全的服务。'] },
    ],
  },
  {
    heading: '账户',
    clauses: [
      '您应以企业名义注册账户，并保证所提交的信息真实、准确、完整。',
      '您应妥善保管账户、密码与短信验证码；以您的账户进行的一切操作均视为您本人的行为。',
      '发现账户被他人使用时，您应立即通知Tovrel；Tovrel将在合理时间内采取措施。',
    ],
  },
  {
    heading: '用户个人信息保护',
    clauses: [
      '保护用户个人信息是Tovrel的一项基本原则，Tovrel将按照本协议及《隐私政策》收集、使用、储存和分享您的个人信息。',
      { text: '为提供服务，Tovrel可能收集以下信息：', items: ['账户信息：企业名称、联系人、手机号码；', '位置信息：用于展示所在城市与匹配附近的货源；', '设备信息：用于保障账户与交易安全。'] },
      '未经您的同意，Tovrel不会向第三方公开或提供您的个人信息，法律法规另有规定的除外。',
    ],
  },
  {
    heading: '用户行为规范与信息内容规范',
    clauses: [
      '您应遵守法律法规，不得利用本应用发布虚假货源、虚假运力或从事任何违法违规活动。',
      { text: '您发布的信息不得含有下列内容：', items: ['违反法律法规或公序良俗的内容；', '侵犯他人知识产权、商业秘密或其他合法权利的内容；', '含有病毒、恶意代码或干扰平台正常运行的内容。'] },
    ],
  },
  {
    heading: '本应用数据的使用',
    clauses: [
      '您在本应用中发布的货源、报价与运单信息，将用于撮合交易、履行运单与平台结算。',
      '未经Tovrel书面许可，任何人不得以抓取、复制等方式批量获取本应用中的数据。',
    ],
  },
  {
    heading: '违约处理',
    clauses: [
      '如您违反本协议，Tovrel有权视情节采取警告、限制功能、暂停或终止服务等措施，并公示处理结果。',
      '因您的违约行为给Tovrel或第三方造成损失的，您应依法承担赔偿责任。',
    ],
  },
  {
    heading: '服务的变更、中断与终止',
    clauses: [
      'Tovrel可能根据业务发展调整服务内容，并将以公告等方式通知您。',
      '因系统维护、升级或不可抗力导致服务中断的，Tovrel将尽力减少对您的影响。',
      '您可以随时停止使用本应用；账户注销后，Tovrel将依法处理您的信息。',
    ],
  },
  {
    heading: '知识产权',
    clauses: [
      '本应用的软件、界面设计、标识及相关内容的知识产权归Tovrel运营方所有。',
      '未经许可，您不得对本应用进行反向工程、反编译或以其他方式获取其源代码。',
    ],
  },
  {
    heading: '隐私政策',
    clauses: [
      'Tovrel将通过《隐私政策》向您说明个人信息的收集、使用、共享、存储与保护规则，以及您享有的权利。',
      { text: '您可以通过本应用行使下列权利：', items: ['查询与更正您的个人信息；', '撤回授权或注销账户；', '就个人信息的处理提出投诉。'] },
    ],
  },
  {
    heading: '免责声明',
    clauses: [
      '货源、运力信息由用户自行发布，Tovrel对信息进行必要审核，但不对其真实性作出保证。',
      '因网络、设备故障或第三方原因导致的服务异常，Tovrel在法律允许的范围内免除责任。',
    ],
  },
  {
    heading: '特殊单项服务',
    clauses: [
      '电子合同签章、企业交易账户等单项服务另有协议或规则的，以相应协议或规则为准。',
      '您在使用单项服务前，应仔细阅读并同意相应的协议或规则。',
    ],
  },
  {
    heading: '未成年人保护',
    clauses: ['本应用面向企业用户提供服务，未成年人不得注册或使用本应用的交易功能。', '监护人发现未成年人使用本应用的，可联系Tovrel处理。'],
  },
  {
    heading: '其他',
    clauses: [
      '本协议的订立、执行、解释及争议的解决，均适用中华人民共和国法律。',
      '因本协议产生的争议，双方应协商解决；协商不成的，可向Tovrel运营方所在地人民法院提起诉讼。',
      '如您对本协议或个人信息保护有任何疑问、意见或投诉，请发送邮件至 service@tovrel.example，我们将在十五个工作日内回复。',
    ],
  },
]

/**
 * The position is the value minus one, so 一 is at 0 and 十 at 9.
 */
const NUMBERS = '一二三四五六七八九十'

/** 1 to 19 in Chinese numerals: 一, 十, 十四. */
function numeral(n: number): string {
  // Up to 10 a single character does: 10 reads index 9, 十. Above that 十 is followed by the unit:
  // 14 reads index 3, giving 十四.
  return n <= 10 ? NUMBERS[n - 1]! : `十${NUMBERS[n - 11]!}`
}

/**
 * Returns one line for a plain clause, otherwise the lead-in and a line per item. The items count
 * from 1 again in each clause: clause 2.2 is followed by （1）, （2） and （3）.
 */
function clauseLines(clause: Clause, number: string): string[] {
  if (typeof clause === 'string') return [`${number} ${clause}`]
  return [`${number} ${clause.text}`, ...clause.items.map((item, i) => `（${i + 1}）${item}`)]
}

/**
 * The index counts from 0 and both numbers from 1: index 2 gives the heading "三、账户" and clauses
 * 3.1 to 3.3. flatMap puts list items on the same level as clauses, so one join breaks all the
 * lines.
 */
function sectionMarkup({ heading, clauses }: Section, index: number): string {
  const lines = clauses.flatMap((clause, c) => clauseLines(clause, `${index + 1}.${c + 1}`))
  return `<p><strong>${numeral(index + 1)}、${heading}</strong><br/>${lines.join('<br/>')}</p>`
}

/**
 * Built once, when the module is first loaded. map passes each section's index as the second
 * argument, which is where the numbering starts.
 */
export const AGREEMENT = [
  `<h3><strong>${TITLE}</strong></h3>`,
  ...OPENING.map((paragraph) => `<p>${paragraph}</p>`),
  ...SECTIONS.map(sectionMarkup),
].join('')
