// The registration agreement shown in the popup of the registration page.
// A placeholder in the agreement's structure (title, opening paragraph,
// thirteen articles of numbered clauses); the operator's own text replaces
// it.

export interface AgreementClause {
  /**
   * When items follow, this is their lead-in and ends with a colon, as in “包括：”.
   */
  text: string
  /**
   * Left out for a plain clause. The entries bring their own closing punctuation, “；” between them
   * and “。” after the last, so adding an item at the end means changing the one before it.
   */
  items?: readonly string[]
}

export interface AgreementArticle {
  /**
   * Holds no article number. The popup shows 第13条 although that text is nowhere in the data, so
   * the number follows from the position, and moving an article renumbers those after it.
   */
  heading: string
  clauses: readonly AgreementClause[]
}

/**
 * The readonly modifiers are checked at compile time only; nothing freezes the object at run time.
 */
export interface Agreement {
  /**
   * The registration test looks for this title in the opened popup, so a new title must be changed
   * there too.
   */
  title: string
  opening: string
  articles: readonly AgreementArticle[]
}

/**
 * The registration test expects 第13条 and no 第14条. Text can be replaced freely within an article,
 * but adding or removing a whole article needs the test changed with it.
 */
export const registrationAgreement: Agreement = {
  title: 'Tovrel用户注册协议',
  opening:
    '欢迎注册Tovrel网络货运平台（以下简称“本平台”）。本协议是您与本平台运营方之间就注册和使用本平台服务所订立的协议。请您在注册前仔细阅读本协议全部内容；您勾选“阅读并同意”并完成注册，即表示您已充分理解并同意本协议。（本文为示例文本，正式文本以运营方发布的版本为准。）',
  articles: [
    {
      heading: '协议的范围',
      clauses: [
        { text: '本协议适用于您通过本平台客户端注册账户并使用本平台提供的各项服务。' },
        { text: '本平台已发布或将来发布的各类规则为本协议不可分割的组成部分，与本协议具有同等效力。' },
      ],
    },
    {
      heading: '账户注册',
      clauses: [
        { text: '您应以企业名义注册，并提供真实、准确、完整的注册信息，包括：', items: ['企业名称；', '联系人姓名；', '联系人手机号码。'] },
        { text: '用户名一经注册不可修改；同一企业名称、同一手机号码只能注册一个账户。' },
        { text: '注册信息发生变化时，您应及时在本平台更新。' },
      ],
    },
    {
      heading: '账户安全',
      clauses: [
        { text: '您应妥善保管账户、密码和短信验证码，不得将其转让、出借或告知他人。' },
        { text: '以您的账户进行的一切操作视为您本人的行为；发现账户被盗用时，您应立即通知本平台。' },
      ],
    },
    {
      heading: '入驻与交易资格',
      clauses: [
        { text: '注册用户完成入驻签约事宜后，方可通过本平台进行在线交易。' },
        { text: '本平台有权依据入驻规则审核您提交的资料，审核通过前您仅可浏览平台信息。' },
      ],
    },
    {
      heading: '用户的权利和义务',
      clauses: [
        { text: '您有权按照本协议及平台规则使用本平台提供的服务。' },
        {
          text: '您不得利用本平台从事下列行为：',
          items: ['发布虚假货源、虚假运力或虚假交易信息；', '侵害他人合法权益；', '违反法律法规或平台规则的其他行为。'],
        },
      ],
    },
    {
      heading: '平台服务',
      clauses: [
        { text: '本平台为托运方与承运方提供货源发布、运力匹配、运单管理、电子合同及支付结算等信息服务。' },
        { text: '本平台可根据业务发展调整服务内容，并以适当方式通知您。' },
      ],
    },
    {
      heading: '交易规则',
      clauses: [
        { text: '货源经承运方报价并由您确认后形成运单，双方应按运单及电子合同的约定履行。' },
        { text: '一方违约的，另一方可依平台规则提出违约申请，由平台协助处理。' },
      ],
    },
    {
      heading: '费用与结算',
      clauses: [
        { text: '运费通过您在本平台开立的企业交易账户支付，每笔支付均需短信验证码确认。' },
        { text: '结算金额以收货确认时的结算结果为准。' },
      ],
    },
    {
      heading: '信息发布规范',
      clauses: [
        { text: '您发布的货物信息、装卸地址、时间及价格应真实有效。' },
        { text: '对违反规范的信息，本平台有权删除或下架，并视情节采取限制措施。' },
      ],
    },
    {
      heading: '个人信息保护',
      clauses: [
        { text: '本平台依照隐私政策收集、使用和保护您的信息，未经您同意不向第三方提供，法律另有规定的除外。' },
        { text: '您可以在本平台查询、更正您的注册信息。' },
      ],
    },
    {
      heading: '知识产权',
      clauses: [{ text: '本平台的软件、界面、标识及内容的知识产权归运营方或相关权利人所有，未经许可不得使用。' }],
    },
    {
      heading: '协议的变更与终止',
      clauses: [
        { text: '本平台可修订本协议，修订后的协议在本平台公布后生效。' },
        { text: '您违反本协议的，本平台有权暂停或终止向您提供服务。' },
      ],
    },
    {
      heading: '法律适用与争议解决',
      clauses: [
        { text: '本协议的订立、履行和解释适用中华人民共和国法律。' },
        { text: '因本协议产生的争议，双方应友好协商；协商不成的，可向运营方所在地有管辖权的人民法院提起诉讼。' },
      ],
    },
  ],
}
