import { APP_ICON_PNG, type SampleDocument } from './sample_pictures.ts';

// The operator's static site pages that the app links to or shows: the privacy
// policy, the online bidding rules, the supply publishing page, the app
// download page, and the icons that shares use as thumbnails.

const page = (title: string, body: string): SampleDocument => ({
  bytes: new TextEncoder().encode(`<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, 'Noto Sans CJK SC', sans-serif; color: #333; }
  h1 { font-size: 20px; margin: 0 0 12px; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 4px 0; }
  .note { color: #888; font-size: 13px; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
</body>
</html>
`),
  contentType: 'text/html; charset=utf-8',
});

const PRIVACY_POLICY = page(
  'Tarvox网隐私政策及服务协议',
  `<p class="note">本页为开发用示例文本。</p>
<h2>一、我们收集的信息</h2>
<p>为向您提供设备拍卖、招标、维修和供求信息服务，我们会在您注册和使用时收集您的手机号码、账号信息，以及您主动填写的企业和认证资料。</p>
<h2>二、位置与设备信息</h2>
<p>在您同意本协议之后，我们才会获取您的位置和设备信息，用于推荐附近的设备和维修服务；您可以在手机设置中随时关闭。</p>
<h2>三、信息的保护</h2>
<p>我们采用加密传输和访问控制保护您的信息，不会向第三方出售您的个人信息。</p>
<h2>四、服务协议</h2>
<p>您在平台发布的信息应真实、合法；参与竞价即表示您已阅读并同意相应的竞价须知。</p>
<h2>五、联系我们</h2>
<p>如对本协议有任何疑问，请拨打客服电话与我们联系。</p>`,
);

const BIDDING_RULES = page(
  '网络竞价须知',
  `<p class="note">本页为开发用示例文本。</p>
<ol>
<li>竞买人须完成实名认证并缴纳保证金后方可参与竞价。</li>
<li>竞价开始后，每次出价不得低于当前最高价加一个加价幅度。</li>
<li>竞价结束前最后时段内有人出价的，竞价时间自动延长。</li>
<li>竞价成交后，买受人应在规定期限内付清全部价款。</li>
<li>未成交的竞买人，保证金将按原路退还。</li>
</ol>
<h2>一、报名</h2>
<p>竞买人应在报名截止时间前完成报名，并按要求上传营业执照、资质证书等报名资质文件。平台审核通过后，竞买人方可缴纳保证金。</p>
<h2>二、保证金</h2>
<p>保证金须由竞买人对公账户转入平台指定账户，并上传缴纳凭证。保证金到账并审核通过后，竞买人取得竞价资格。</p>
<h2>三、看样</h2>
<p>标的物以现场实物为准。竞买人应在竞价开始前自行或委托他人看样；放弃看样的，应提交放弃看样声明，由此产生的风险由竞买人自行承担。</p>
<h2>四、出价</h2>
<p>竞价期间，竞买人可多次出价，每次出价均须高于当前最高价。出价一经提交即不可撤回。</p>
<h2>五、延时</h2>
<p>竞价结束前五分钟内有竞买人出价的，竞价结束时间自动延长五分钟，延长次数以公告为准。</p>
<h2>六、成交</h2>
<p>竞价结束时出价最高且不低于保留价的竞买人为买受人。买受人应在成交后五个工作日内签订成交确认书并付清全部价款。</p>
<h2>七、违约</h2>
<p>买受人未按期付款或拒绝签订成交确认书的，视为违约，其保证金不予退还，平台有权暂停其竞价资格。</p>
<h2>八、退款</h2>
<p>未成交竞买人的保证金在竞价结束后五个工作日内按原路退还，不计利息。</p>
<h2>九、免责</h2>
<p>因网络、设备故障等不可抗力导致竞价中断的，平台有权暂停或重新组织竞价，竞买人对此不持异议。</p>
<h2>十、其他</h2>
<p>本须知未尽事宜，以转让公告及平台规则为准。竞买人点击确认即视为已阅读并同意本须知全部内容。</p>
<p class="note">— 全文完 —</p>`,
);

const PUBLISH_SUPPLY = page(
  '发布供求信息',
  `<p>促成二手、闲置设备交易。</p>
<p>下载 Tarvox网 app，登录后在“发布”中填写设备名称、数量、所在地区和联系方式，即可发布供应或求购信息。</p>`,
);

const APP_DOWNLOAD = page(
  'Tarvox网',
  `<p>二手设备服务商。</p>
<p>扫码或点击下载 Tarvox网 app，随时查看设备拍卖、招标、维修和供求信息。</p>
<p class="note">已安装 app 的用户，用 app 的“扫一扫”扫描本页二维码即可打开对应内容。</p>`,
);

const ICON: SampleDocument = { bytes: APP_ICON_PNG, contentType: 'image/png' };

/** The site's own pages and pictures, by path. */
export const SITE_PAGES: ReadonlyMap<string, SampleDocument> = new Map([
  ['/static/html/privacypolicy.html', PRIVACY_POLICY],
  ['/static/html/r-wljjxz.html', BIDDING_RULES],
  ['/static/images/new_icon_app.png', ICON],
  ['/static/images/logo.png', ICON],
  ['/static/share-icon.png', ICON],
  ['/pelkoui/page/supply/publishSupply.html', PUBLISH_SUPPLY],
  ['/pelkoApp.jsp', APP_DOWNLOAD],
]);

/** The site's folder of static files: a path below it that is not one of its pages is not found. */
export const SITE_STATIC_PREFIX = '/static/';
