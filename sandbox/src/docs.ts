// The legal documents the app opens in its web view, by the path of their document type.

interface Doc { title: string, sections: [string, string][] }

/**
 * Holds the legal texts as plain data and turns one of them into a complete HTML page on request.
 * `documentPage` looks a document up by name, escapes its title, headings and paragraphs, and puts
 * them into one fixed template. An unknown name gives `undefined`, which leaves the answer to the
 * caller. The page only links to its stylesheet, so `DOCUMENT_STYLE` has to be served at the
 * address written in the template.
 */
export const DOCUMENTS: Record<string, Doc> = {
  'agreement-brimwick': {
    title: '用户协议',
    sections: [
      ['一、协议的接受', '欢迎使用Pelunda。您在注册、登录或使用本平台服务前，请仔细阅读本协议。您点击同意或实际使用服务，即视为您已阅读并接受本协议全部条款。'],
      ['二、账号注册与使用', '您须使用本人手机号码通过短信验证码登录。账号仅限本人使用，不得转让、出借。因您保管不善造成的损失由您自行承担。'],
      ['三、服务内容', '本平台提供上门按摩与家政服务的信息展示、预约下单与支付功能。服务由入驻门店及合作方提供，平台对服务过程进行监督。'],
      ['四、费用与支付', '服务价格以下单页面展示为准。您可通过支付宝或微信支付完成付款；退款规则以订单页面及赔付规则为准。'],
      ['五、用户行为规范', '您不得利用本平台从事违法违规活动，不得骚扰服务人员，不得提出超出服务范围的要求。'],
      ['六、协议的变更', '平台可根据业务调整修改本协议，修改后的协议将在应用内公布，继续使用即视为接受修改。'],
    ],
  },
  'privacy-brimwick': {
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为提供服务，我们会收集您的手机号码、服务地址、联系人信息及订单信息；在您授权后获取您的位置信息，用于展示附近技师与服务项目。'],
      ['二、信息的使用', '您的信息仅用于完成预约、安排服务、售后处理与安全保障，不会用于与服务无关的用途。'],
      ['三、信息的共享', '为完成服务，我们会将必要的地址与联系方式提供给为您服务的门店或合作方。除法律法规要求外，我们不会向其他第三方提供您的个人信息。'],
      ['四、信息的保护', '我们采用加密传输与访问控制等措施保护您的个人信息安全。'],
      ['五、您的权利', '您可以在应用内查看、修改个人资料，也可以申请注销账号；注销后我们将删除或匿名化处理您的个人信息。'],
    ],
  },
  'gleanInventory': {
    title: '个人信息收集清单',
    sections: [
      ['账号信息', '手机号码：用于登录与身份验证。昵称、头像、性别：用于展示个人资料。'],
      ['位置信息', '精确位置：用于定位当前城市、计算与技师的距离，仅在您授权后收集。'],
      ['订单信息', '服务地址、联系人、联系电话、服务时间：用于完成预约服务。'],
      ['图片信息', '您主动上传的头像、反馈与评价图片：用于展示与处理反馈。'],
    ],
  },
  'joinSDK': {
    title: '内嵌SDK名单',
    sections: [
      ['支付宝支付SDK', '用途：完成支付宝支付。收集信息：设备标识、网络信息。'],
      ['微信支付SDK', '用途：完成微信支付。收集信息：设备标识、网络信息。'],
      ['地图定位SDK', '用途：定位与地图展示。收集信息：位置信息、设备信息。'],
    ],
  },
  'compensationRules': {
    title: '赔付规则',
    sections: [
      ['取消规则', '服务开始前24小时以上取消，全额退款；24小时以内取消，扣除订单金额的10%；服务人员已出发后取消，扣除往返车费。'],
      ['爽约赔付', '服务人员未按约定时间上门且未提前告知的，平台全额退款并额外赔付订单金额的20%。'],
      ['服务质量', '对服务质量不满意的，可在服务完成后48小时内申请售后，经核实后给予重新服务或部分退款。'],
      ['财物损坏', '因服务人员操作不当造成财物损坏的，经核实后按实际损失赔付，单笔最高5000元。'],
    ],
  },
  'accountAuthorization': {
    title: '账号授权使用协议',
    sections: [
      ['授权内容', '为使用家政服务，您授权本平台将您的手机号码用于在合作方开通并托管账号，以便同步订单、优惠券与售后信息。'],
      ['授权范围', '授权仅限家政服务相关的订单与优惠券信息，不包含您的支付密码等敏感信息。'],
      ['授权的撤回', '您可以通过注销账号撤回授权，撤回后合作方将停止使用您的信息。'],
    ],
  },
}

/**
 * Works in one pass, so the `&` of a reference it has just written is not escaped again: `<b>`
 * becomes `&#60;b&#62;`. Both quote characters are covered too, so the result also fits inside a
 * quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, ch => `&#${ch.charCodeAt(0)};`)

/** The documents' style, a file of its own so the pages need no inline style under the CSP. */
export const DOCUMENT_STYLE = 'body{font:15px/1.7 -apple-system,"PingFang SC",sans-serif;color:#333;margin:0;padding:16px 18px 40px}'
  + 'h1{font-size:20px;text-align:center}h2{font-size:16px;margin:20px 0 6px}p{margin:0}.demo-note{margin-top:28px;color:#6b6b6b}'

export function documentPage(name: string): string | undefined {
  // The own-property check matters because `name` may be any text: a plain lookup of `constructor`
  // would find what the object inherits and pass it on as a document.
  const doc = Object.hasOwn(DOCUMENTS, name) ? DOCUMENTS[name] : undefined
  if (!doc) return undefined
  // Section order in the data is the order on the page. Texts are escaped here, before joining,
  // because `body` goes into the template as markup.
  const body = doc.sections.map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2><p>${escapeHtml(text)}</p>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${escapeHtml(doc.title)}</title><link rel="stylesheet" href="/docs/pages/notice/document.css"></head>`
    + `<body><h1>${escapeHtml(doc.title)}</h1>${body}<p class="demo-note">本文档为沙盒演示内容。</p></body></html>`
}
