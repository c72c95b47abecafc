// The pages and pictures of the web-asset host ("/web/"): the user agreement, the privacy policy, the
// merchant's Alipay payment page, and the drawn pictures of the demo data (demo_art.ts).

export interface Asset {
  body: string;
  contentType: string;
}

import { type Art, avatarPicture, bannerPicture, detailPicture, goodsPicture, newsPicture } from './demo_art';
import { BANNERS } from './demo_catalogue';
import { CATALOGUE_GOODS } from './demo_shop';

const HTML = 'text/html; charset=utf-8';

function page(title: string, bodyHtml: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; line-height: 1.6; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 20px; }
.amount { font-size: 28px; color: #ff9013; margin: 12px 0; }
button { background: #ff9013; color: #fff; border: 0; border-radius: 20px; padding: 10px 32px; font-size: 16px; }
</style>
</head>
<body>
${bodyHtml}
${script}
</body>
</html>
`;
}

const USER_PROTOCOL = page(
  '用户协议',
  `<h1>用户协议</h1>
<p>欢迎使用本平台。在使用本平台提供的服务之前，请您仔细阅读并充分理解本协议的全部内容。</p>
<h2>一、服务内容</h2>
<p>本平台为用户提供商品展示、限时抢购、积分兑换等服务，具体服务内容以平台实际提供为准。</p>
<h2>二、账号注册与使用</h2>
<p>用户应使用本人手机号注册账号，并妥善保管账号与密码，因保管不善造成的损失由用户自行承担。</p>
<h2>三、用户行为规范</h2>
<p>用户不得利用本平台从事任何违法违规活动，不得干扰平台的正常运营。</p>
<h2>四、协议变更</h2>
<p>平台有权根据需要修改本协议，修改后的协议在平台公布后生效。</p>`,
);

const PRIVACY_POLICY = page(
  '隐私政策',
  `<h1>隐私政策</h1>
<p>我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<p>为提供服务，我们会收集您的手机号、收货地址、实名认证信息及银行卡信息。</p>
<h2>二、信息的使用</h2>
<p>我们仅在提供服务所必需的范围内使用您的个人信息，不会向无关第三方出售您的信息。</p>
<h2>三、信息的保护</h2>
<p>我们采用加密存储、访问控制等措施保护您的个人信息安全。</p>
<h2>四、联系我们</h2>
<p>如对本政策有任何疑问，请联系客服。</p>`,
);

// The order text comes from the address; it is only ever put into the page as text, never as markup.
const ZFB_PAY = page(
  '支付宝支付',
  `<h1>支付宝支付</h1>
<p>订单号：<span id="order"></span></p>
<p class="amount">请在支付宝中完成支付</p>
<button id="pay" type="button">确认支付</button>
<p id="state"></p>`,
  `<script>
var q = new URLSearchParams(location.search);
var order = q.get('order') || q.get('orderNo') || q.get('id') || '';
document.getElementById('order').textContent = order || '（无）';
document.getElementById('pay').addEventListener('click', function () {
  document.getElementById('state').textContent = '演示页面：未发生真实支付';
});
</script>`,
);

// The invitation's register page; the code from the link is only ever put into the page as text.
const REGISTER = page(
  '注册',
  `<h1>注册 Fenlo</h1>
<p>邀请码：<span id="code"></span></p>
<p>演示页面：请在 App 中使用手机号注册。</p>`,
  `<script>
var code = new URLSearchParams(location.search).get('qrcode') || '';
document.getElementById('code').textContent = code || '（无）';
</script>`,
);

const PAGES: Record<string, string> = {
  'userProtocol.html': USER_PROTOCOL,
  'privacyPolicy.html': PRIVACY_POLICY,
  'zfbPay.html': ZFB_PAY,
  register: REGISTER,
};

/** The desks of the snap-up screen, by goods id. */
const SNAP_ART: Record<string, Art> = {
  '201': { kind: 'teaSet' },
  '202': { kind: 'creamJar', color: '#f5c6d0' },
  '203': { kind: 'wine' },
  '204': { kind: 'watch', color: '#ff7a45' },
};

/** A demo picture named by its file ("goods-3", "goods-3-2", "banner-1", "head-2"…); a drawn parcel for any other name. */
function picture(name: string): string {
  let m = /^goods-(\d+)(?:-(2|3|detail))?$/.exec(name);
  const entry = m ? CATALOGUE_GOODS[Number(m[1]) - 1] : undefined;
  if (m && entry) {
    const { goods } = entry;
    if (m[2] === 'detail')
      return detailPicture(goods.art, goods.name, [goods.origin, goods.packing, '全国包邮']);
    return goodsPicture(goods.art, goods.name, m[2] === '2' ? 1 : m[2] === '3' ? 2 : 0);
  }
  m = /^banner-(\d+)$/.exec(name);
  const banner = m ? BANNERS[Number(m[1]) - 1] : undefined;
  if (m && banner) return bannerPicture(banner.art, banner.name, Number(m[1]) - 1);
  m = /^head-(\d+)$/.exec(name);
  if (m) return avatarPicture(Number(m[1]));
  m = /^news-(\d+)$/.exec(name);
  if (m) return newsPicture(Number(m[1]));
  m = /^snap-(\d+)$/.exec(name);
  if (m) return goodsPicture(SNAP_ART[m[1]] ?? { kind: 'box', color: '#e8323c', label: '抢购' }, '抢购商品');
  if (name === 'snap-money') return goodsPicture({ kind: 'snapMoney' }, '抢购金');
  return goodsPicture({ kind: 'box', color: '#ff9013', label: '好物' }, '商品');
}

/** The asset at a path under "/web/", or undefined. */
export function webAsset(path: string, _query: URLSearchParams): Asset | undefined {
  const html = PAGES[path];
  if (html) return { body: html, contentType: HTML };
  const m = /^img\/([a-z0-9-]{1,40})\.svg$/.exec(path);
  if (m) return { body: picture(m[1]), contentType: 'image/svg+xml' };
  return undefined;
}
