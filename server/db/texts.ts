// Agreement texts of the seeded company, as rich text (HTML) the client shows in its rich-text view.

export const USER_AGREEMENT_HTML = `
<h2>岚杉WMS用户协议</h2>
<p>欢迎使用岚杉WMS云仓管理app（以下简称“本应用”）。本协议是您与本应用运营方之间关于使用本应用仓储作业服务所订立的协议。</p>
<h3>一、账号与使用</h3>
<p>1. 本应用仅向已与运营方签约的企业及其授权的仓库作业人员提供服务。账号由企业管理员开通，您应妥善保管账号和密码。</p>
<p>2. 您在本应用中进行的收货、验货、上架、拣货、复核、盘点和报损等操作均会实时记录，并作为企业库存核算的依据。</p>
<h3>二、使用规范</h3>
<ul>
  <li>请按照实际到货、实际拣货数量如实操作，不得虚报数量。</li>
  <li>请勿将账号借予他人使用；发现账号异常请立即修改密码并联系管理员。</li>
</ul>
<h3>三、服务变更与终止</h3>
<p>运营方可根据业务需要升级本应用，升级内容将在应用内提示。企业终止合作或您离职后，账号将被停用。</p>
<p><strong>如您对本协议有任何疑问，请联系客服。</strong></p>
`

/**
 * The privacy policy carries a harmless demonstration of hostile markup mixed with its real
 * paragraphs. It exercises the client's sanitiser: shown sanitised, none of it may run or
 * set `window.__pwned`.
 */
export const SANITISER_DEMO_MARKUP = [
  '<script>window.__pwned=1</script>',
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1">',
  '<iframe src="javascript:window.__pwned=1"></iframe>',
  '<a href="javascript:window.__pwned=1">链接</a>',
].join('\n')

export const PRIVACY_POLICY_HTML = `
<h2>岚杉WMS隐私政策</h2>
<p>本隐私政策说明本应用如何收集、使用和保护您的个人信息。我们仅在法律允许的范围内收集和使用个人信息，并严格保护。</p>
<h3>一、我们收集的信息</h3>
<p>1. 账号信息：您的姓名、手机号码和所属仓库，用于登录和作业记录。</p>
<p>2. 设备信息：设备型号和系统版本，用于适配界面和排查问题。</p>
${SANITISER_DEMO_MARKUP}
<p>3. 相机与相册：仅在您扫码或拍摄报损、装箱照片时使用，照片仅上传至您所在企业的仓库系统。</p>
<h3>二、信息的使用与保护</h3>
<p>我们不会将您的个人信息出售或提供给第三方。作业数据仅供您所在企业查看和管理。</p>
<h3>三、您的权利</h3>
<p>您可以联系企业管理员查询、更正或删除您的个人信息，或注销账号。</p>
`
