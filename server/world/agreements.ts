/**
 * Texts of the platform's base configuration (`user.registrationAgreement`), by
 * title key. The content is rich text as the operators write it in the admin
 * console; the app shows it in its rich-text view.
 */

const PLATFORM = 'Orvo产业电商'
const OPERATOR = '上海奥沃供应链科技有限公司'

const REGIST_AGREEMENT = `
<p style="text-align:center"><strong>${PLATFORM}用户注册协议</strong></p>
<p>版本生效日期：2026年1月1日</p>
<p>欢迎您注册${PLATFORM}平台（以下简称“本平台”）账户。本平台由${OPERATOR}（以下简称“我们”）运营。请您在注册前仔细阅读本协议全部条款，<strong>特别是以加粗方式提示您注意的免除或限制责任的条款</strong>。您点击“注册”并完成注册流程，即视为您已阅读、理解并同意本协议的全部内容。</p>
<h4>一、账户注册</h4>
<ol>
  <li>您应当以真实的手机号码注册账户，并通过短信验证码完成验证。一个手机号码只能注册一个账户。</li>
  <li>您可以注册个人账户或法人账户。注册法人账户的，您应当如实填写企业名称及所属行业，并保证您已获得该企业的合法授权。</li>
  <li>您应当妥善保管账户及密码，因您自身原因导致账户或密码泄露所造成的损失，由您自行承担。</li>
</ol>
<h4>二、平台服务</h4>
<ol>
  <li>本平台为工业品买卖双方提供信息发布、挂牌交易、预售、竞价、集采、订单管理及资金结算等服务。</li>
  <li>交易资金通过您在合作交易所开立的资金账户进行结算。资金账户的开立、绑定与使用另行适用交易所的相关规则。</li>
  <li>我们有权根据业务发展调整、中止或终止部分服务，并将通过平台公告等方式提前通知您。</li>
</ol>
<h4>三、用户行为规范</h4>
<ol>
  <li>您不得利用本平台发布虚假信息、恶意出价、扰乱交易秩序，或从事任何违反法律法规的活动。</li>
  <li>竞价及集采活动中的出价一经提交即具有约束力，<strong>成交后无正当理由不得拒绝付款或发货</strong>。</li>
  <li>如您违反上述规定，我们有权视情节采取警告、限制交易、冻结或注销账户等措施。</li>
</ol>
<h4>四、个人信息保护</h4>
<p>我们将按照《${PLATFORM}隐私政策》收集、使用、存储和保护您的个人信息。您可以在“我的—个人设置—隐私声明”中随时查阅。</p>
<h4>五、责任限制</h4>
<p><strong>因不可抗力、网络故障、系统维护等非我们过错原因造成服务中断或交易延误的，我们不承担责任，但将尽力减少您的损失。</strong></p>
<h4>六、协议的变更与终止</h4>
<p>我们可能适时修订本协议，修订后的协议将在平台公布。您可以通过“个人设置—注销账号”申请注销账户，注销后本协议终止。</p>
<h4>七、法律适用与争议解决</h4>
<p>本协议适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。</p>
<p>客服电话：400-820-3300（周一至周五 9:00-17:30）</p>
`.trim()

const CONFIGS: Record<string, { id: number; content: string; update_time: string }> = {
  用户注册协议: { id: 1, content: REGIST_AGREEMENT, update_time: '2026-01-01 00:00:00' },
}

/** The configuration record of a title key, or null when the platform has none. */
export function baseConfig(titleKey: string) {
  const rec = CONFIGS[titleKey]
  return rec ? { id: rec.id, titleKey, title: titleKey, content: rec.content, update_time: rec.update_time } : null
}
