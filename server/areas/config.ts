// Stand-in server configuration: one id space, read two ways. The common-type call answers a record
// whose `value` is the setting; the common-config call answers the setting itself. Prices are yuan,
// written as text. STANDIN_CONFIG (JSON, e.g. {"434":"0"}) overrides values for a run.
import type { Hono } from 'hono';
import { ok } from '../envelope';
import type { Store } from '../store';

/**
 * Title and body are pasted in unescaped, which lets a body bring its own paragraphs and lists; a
 * literal `<` in either would be read as markup.
 */
const page = (title: string, body: string) =>
  `<div class="agreement"><h3 style="text-align:center">${title}</h3>${body}</div>`;

const PRIVACY_POLICY = page(
  'Quarnelo隐私政策',
  `<p>更新日期：2026年12月1日　生效日期：2026年12月1日</p>
<p>Quarnelo（以下简称“我们”）深知个人信息对您的重要性，我们将按照法律法规的要求，采取相应的安全保护措施，尽力保护您的个人信息安全可控。请您在使用我们的服务前，仔细阅读并了解本《隐私政策》。</p>
<h4>一、我们如何收集和使用您的个人信息</h4>
<ol>
<li>注册与登录：当您注册或登录Quarnelo时，我们会收集您的手机号码及短信验证码，用于创建账号和验证身份。</li>
<li>发布车源：当您发布车源时，我们会收集您上传的车辆照片、行驶证信息、车辆识别代号（VIN）及联系方式，用于展示车源和完成审核。</li>
<li>位置信息：经您授权后，我们会获取您的大致位置，用于为您推荐所在城市的车源；您可以随时在系统设置中关闭定位权限。</li>
<li>即时通讯：您与其他用户的聊天内容仅用于向对方传递消息，我们不会将其用于其他用途。</li>
</ol>
<h4>二、我们如何共享、转让、公开披露您的个人信息</h4>
<p>除法律法规规定或获得您的明确同意外，我们不会向任何第三方共享、转让或公开披露您的个人信息。为完成支付、车辆信息查询等服务，我们会向合作的支付机构及数据服务商提供完成该服务所必需的信息。</p>
<h4>三、我们如何保护您的个人信息</h4>
<p>我们采用加密传输、访问控制等安全措施保护您的信息，并仅在实现本政策所述目的所必需的期限内保留您的个人信息。</p>
<h4>四、您的权利</h4>
<p>您可以在“我的—设置”中查询、更正您的个人资料，也可以申请注销账号。注销后，我们将删除或匿名化处理您的个人信息。</p>
<h4>五、联系我们</h4>
<p>如您对本政策有任何疑问，请通过客服电话 400-820-6688 与我们联系，我们将在十五个工作日内答复。</p>`,
);

const USER_AGREEMENT = page(
  'Quarnelo用户协议',
  `<p>欢迎您使用Quarnelo二手车信息服务平台！在注册和使用本平台前，请您务必审慎阅读、充分理解本协议各条款内容，特别是以<strong>粗体</strong>标识的免除或限制责任的条款。</p>
<h4>第一条　协议的范围</h4>
<p>本协议是您与Quarnelo之间关于使用本平台服务所订立的协议。您点击“同意”或实际使用本平台服务，即视为您已阅读并同意本协议全部内容。</p>
<h4>第二条　账号注册与使用</h4>
<ol>
<li>您应使用本人真实有效的手机号码注册账号，并妥善保管账号及密码。</li>
<li><strong>因您保管不善导致账号被他人使用而造成的损失，由您自行承担。</strong></li>
<li>您不得将账号出借、转让或出售给他人使用。</li>
</ol>
<h4>第三条　车源信息发布规范</h4>
<p>您发布的车源信息应真实、准确、完整，不得发布虚假车况、虚假价格或已售出的车辆；不得发布违法违规、侵犯他人合法权益的内容。平台有权对违规信息进行下架处理，情节严重的将封禁账号。</p>
<h4>第四条　交易风险提示</h4>
<p><strong>本平台仅提供信息发布与撮合服务，买卖双方的交易行为由双方自行负责。</strong>建议您在交易前实地看车、核实车辆手续，并通过平台提供的定金担保服务完成交易。</p>
<h4>第五条　付费服务</h4>
<p>会员、车源置顶及车辆信息查询等为付费服务，具体价格以页面展示为准。付费服务一经开通，除法律另有规定外不予退款。</p>
<h4>第六条　其他</h4>
<p>本协议的解释、效力及纠纷解决均适用中华人民共和国法律。如发生争议，双方应友好协商解决；协商不成的，任何一方均可向平台运营方所在地人民法院提起诉讼。</p>`,
);

const ABOUT = page(
  '关于Quarnelo',
  `<p>Quarnelo是一个面向二手车商和个人车主的车源信息服务平台。我们致力于让每一台二手车的信息更透明，让买卖双方的沟通更高效。</p>
<p>在这里，您可以：</p>
<ul>
<li>浏览全国海量真实车源，按品牌、价格、车龄、里程等条件精准筛选；</li>
<li>发布和管理自己的车源，置顶推广让更多买家看到；</li>
<li>查询车辆出险记录、里程分析和车况报告，买车更放心；</li>
<li>在Quarnel圈与同行交流行情，发布求购信息。</li>
</ul>
<p>客服电话：400-820-6688（工作日 9:00-18:00）</p>
<p>© 2026 Quarnelo 版权所有</p>`,
);

const CLOSURE_AGREEMENT = page(
  '账号注销协议',
  `<p>在您申请注销Quarnelo账号前，请您仔细阅读以下内容：</p>
<ol>
<li>注销账号前，请确认账号内的余额已全部提现，未使用的优惠券和会员权益将在注销后作废且无法恢复。</li>
<li>账号注销后，您发布的车源、动态及求购信息将全部下架删除，聊天记录将无法找回。</li>
<li>账号注销后，您将无法再使用该账号登录，也无法找回该账号下的任何内容和信息。</li>
<li>如账号存在未完成的交易、投诉或纠纷，平台将在处理完毕后再为您办理注销。</li>
</ol>
<p>提交注销申请后，我们将在七个工作日内完成审核。审核期间如您重新登录，视为撤销注销申请。</p>`,
);

const QUERY_AGREEMENT = page(
  '车辆信息查询用户服务协议',
  `<p>本协议适用于您通过Quarnelo使用出险记录查询、里程分析、车况报告及车辆估值等车辆信息查询服务。</p>
<h4>一、授权声明</h4>
<p>您确认在提交查询前，<strong>已获得车辆权利人（车主）同意本平台查询该车辆相关信息的授权</strong>。因未获授权而产生的一切法律责任由您自行承担。</p>
<h4>二、查询结果</h4>
<p>查询结果来源于合作的第三方数据服务商，仅反映数据提供方所记录的信息，可能存在遗漏或延迟，<strong>仅供参考，不作为车辆交易或定价的唯一依据</strong>。</p>
<h4>三、费用</h4>
<p>查询费用以页面显示为准，从您的账户余额中扣除。查询成功后不支持退款；因系统原因查询失败的，费用将原路退回至您的账户余额。</p>
<h4>四、信息使用</h4>
<p>您不得将查询结果用于非法用途，不得转售、公开传播查询报告，不得用于侵犯他人隐私。</p>`,
);

const VIP_AGREEMENT = page(
  'Quarnelo会员服务协议',
  `<p>本协议是您与Quarnelo之间就会员服务所订立的协议。您开通会员即视为同意本协议。</p>
<h4>一、会员权益</h4>
<ul>
<li>无限量发布车源，享受车源优先审核；</li>
<li>查看全部车源的批发价和车商联系方式；</li>
<li>在Quarnel圈发布动态和求购信息；</li>
<li>专属会员标识，提升店铺信任度。</li>
</ul>
<h4>二、会员期限与费用</h4>
<p>会员期限自开通之日起计算，按所购套餐的月数顺延。会员费用以购买页面显示的价格为准，支持微信支付和支付宝支付。</p>
<h4>三、退款说明</h4>
<p><strong>会员服务属于虚拟商品，开通后不支持退款。</strong>会员到期后权益自动失效，续费后恢复。</p>
<h4>四、违规处理</h4>
<p>会员发布虚假车源或从事违规行为的，平台有权取消其会员资格且不退还费用。</p>`,
);

/** Common-type values, by id. */
function typeValues(origin: string): Record<string, string> {
  return {
    '1': `${origin}/static/images/config/kefu-qr.png`,
    '25': 'https://m.quarnelo.cn/activity/spring-2027?from=app',
    '44': `${origin}/static/images/config/customer-qr.png`,
    '112': '10',
    '152': '0.05',
    '153': '5000',
    '176': PRIVACY_POLICY,
    '177': USER_AGREEMENT,
    '187': ABOUT,
    '243': '是',
    '245': '是',
    '274': 'Quarnelo_kefu',
    '276': 'Quarnelo二手车：真实车源，放心买卖',
    '289': `${origin}/static/images/config/share.png`,
    '290': '微信,加微,VX,私聊,转账,赌博,代开发票',
    '291': '温馨提示：请勿在聊天中透露银行卡号、验证码等信息，交易前请核实车辆与车主身份，谨防诈骗。',
    '293': CLOSURE_AGREEMENT,
    '296': '1',
    '297': 'wx6b1d3c2e9f8a7d40',
    '298': '400-820-6688',
    '300': 'https://work.weixin.qq.com/kfid/kfcQuarnelo2026',
    '301': '是',
    '310': '3',
    '426': QUERY_AGREEMENT,
    '431': VIP_AGREEMENT,
  };
}

/** Common-config values, by id. */
function configValues(): Record<string, string> {
  // Numbers and lists stay text here as well, e.g. '50,100,200,500,1000', so a reader has to split
  // and convert them. Id 276 is also among the common-type values with other wording, so the text
  // a client gets depends on the call it uses.
  return {
    '276': '我在Quarnelo买卖二手车，车源真实、沟通方便，邀请你一起来看看',
    '292': '7',
    '421': '5',
    '422': '10',
    '423': '20',
    '424': '50,100,200,500,1000',
    '427': '查询结果仅供参考，不作为交易的唯一依据。',
    '430': '免费估一估，看看你的爱车值多少钱',
    '432': '二手车,新车,求购,行业资讯,用车心得',
    '433': '置顶期间车源将优先展示在首页列表',
    '434': '4',
  };
}

export interface ServerConfiguration {
  type: Record<string, string>;
  config: Record<string, string>;
}

const tables = new WeakMap<Store, ServerConfiguration>();

function overrides(): Record<string, string> {
  const raw = process.env.STANDIN_CONFIG;
  // Unset and empty both mean no overrides, without a warning.
  if (!raw) return {};
  try {
    const parsed = JSON.parse(raw) as Record<string, unknown>;
    // Settings are text throughout, so a bare JSON number works too: {"434":0} gives '0', the same
    // as {"434":"0"}.
    return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  } catch {
    // Malformed text costs only the overrides; the built-in settings are still served.
    console.warn('STANDIN_CONFIG is not JSON; ignored');
    return {};
  }
}

/** The configuration of one stand-in; tests may change it. */
export function configurationOf(store: Store): ServerConfiguration {
  let t = tables.get(store);
  if (!t) {
    // The variable is read on the first call for a store and the result kept, so changing it
    // afterwards has no effect on that store.
    const extra = overrides();
    // Overrides are spread last so that they win, and into both tables because an id such as 276
    // is in both: put into one only, the other call would still answer the built-in text. An id
    // found in neither table is added by the same step.
    t = { type: { ...typeValues(store.origin), ...extra }, config: { ...configValues(), ...extra } };
    tables.set(store, t);
  }
  // This is the cached object itself, not a copy, so an edit to its tables lasts as long as the
  // store.
  return t;
}

export function register(api: Hono, store: Store): void {
  // One id space: an id served only one way is still answered the other way.
  api.get('/app/common/type/:id', (c) => {
    const id = c.req.param('id');
    // Looked up inside the handler, so a change a test makes to the tables shows in the next
    // request.
    const { type, config } = configurationOf(store);
    // The call's own table goes first and the other fills in. Id 434 is missing from `type`, so it
    // falls to `config` and answers { id: 434, value: '4' }. `??` moves on only when the entry is
    // missing, so a setting overridden to empty text is still answered.
    const value = type[id] ?? config[id];
    // An unknown id is an ok reply with null data, not a failure. The id goes back as a number
    // although the path gives it as text.
    return ok(c, value === undefined ? null : { id: Number(id), value });
  });

  api.get('/app/user/getCommonConfig', (c) => {
    const id = c.req.query('value') ?? '';
    const { type, config } = configurationOf(store);
    // The reverse order of the common-type call: 276 gives the config wording here, while 25,
    // absent from `config`, still answers its common-type value.
    const value = config[id] ?? type[id];
    return ok(c, value === undefined ? null : value);
  });
}
