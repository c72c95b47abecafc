/*
 * Fills a store with demo shop data and content pages, replacing its lists of categories, goods,
 * banners and contents as well as the about-us text. Goods, categories and banner targets are tied
 * together by position in the catalogue, so its order decides every id here. Plain texts are
 * escaped and wrapped into HTML, while pictures appear only as paths built from a goods, banner or
 * news number. seededPictureNames later reads those paths back out of the store, so it has to run
 * after the seeding. Dates count back from the `now` passed in, and only the sales figures use the
 * random source.
 */
import { serverDate } from './dates';
import type { Art } from './demo_art';
import { BANNERS as BANNER_LIST, CATALOGUE, type CatalogueGoods } from './demo_catalogue';
import { parseCents } from './money';
import type { Banner, Category, Content, Goods, Store } from './store';

// The stand-in's shop and content pages, seeded from the demo catalogue and the texts below.

const HOUR = 3_600_000;

/**
 * The name may hold only lower-case letters, digits and hyphens: seededPictureNames matches each
 * path against exactly that pattern and throws on anything else.
 */
export const img = (name: string) => `/web/img/${name}.svg`;

/** The catalogue's goods in order; goods id n is entry n − 1. */
export const CATALOGUE_GOODS: { goods: CatalogueGoods; first: number; second: number }[] = CATALOGUE.flatMap(
  (first, f) =>
    first.second.flatMap((second, s) => second.goods.map((goods) => ({ goods, first: f, second: s }))),
);

/**
 * Turns the five characters special to HTML into decimal references, so the result fits both
 * element text and quoted attributes. For example, "A&B" becomes "A&#38;B".
 */
function esc(text: string): string {
  // One pass over the text handles all five characters, so the "&" of a reference just written is
  // not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Builds the description page of one goods. Catalogue texts go through esc, while the fixed markup
 * does not. The picture is written as src="…" with double quotes because seededPictureNames finds
 * it by that exact form; with single quotes the "-detail" drawing would be missing from its list.
 */
function goodsDetailHtml(id: number, g: CatalogueGoods): string {
  return (
    `<p><strong>${esc(g.name)}</strong></p>` +
    `<p>${esc(g.pitch)}。精选好物，品质保证，兑换后48小时内发货。</p>` +
    `<p><img src="${img(`goods-${id}-detail`)}" alt="${esc(g.name)}"></p>` +
    '<table><tbody>' +
    `<tr><th>品名</th><td>${esc(g.name)}</td></tr>` +
    `<tr><th>规格</th><td>${esc(g.packing)}</td></tr>` +
    `<tr><th>产地</th><td>${esc(g.origin)}</td></tr>` +
    '<tr><th>配送</th><td>全国包邮（偏远地区除外）</td></tr>' +
    '</tbody></table>' +
    '<p>温馨提示：商品图片仅供参考，请以收到的实物为准。如有疑问请联系客服。</p>'
  );
}

/** The two category levels, the goods (ids from 1 in catalogue order) and the home banners. */
export function seedShop(store: Store, rnd: () => number, now: number): void {
  // Runs on across first-level categories instead of restarting, which keeps second-level ids
  // unique in the whole shop. If the first category has three children they get 100 to 102, and
  // the next category starts at 103.
  let secondId = 100;
  // Indexed as secondIds[first][second], the same pair of positions that each CATALOGUE_GOODS
  // entry carries.
  const secondIds: number[][] = [];
  // Must run before the goods are built, since this map also fills secondIds, from which each
  // goods takes its categoryId.
  store.categories = CATALOGUE.map((first, f): Category => {
    secondIds[f] = [];
    return {
      firstCategoryId: f + 1,
      firstCategoryName: first.name,
      second: first.second.map((s) => {
        const id = secondId++;
        // Pushed in catalogue order, so the index in this list equals the `second` position
        // recorded in CATALOGUE_GOODS.
        secondIds[f].push(id);
        return { secondCategoryId: id, secondCategoryName: s.name };
      }),
    };
  });
  // Calls rnd once per goods, in catalogue order, so with a repeatable source inserting an entry
  // shifts the sales figures of all later goods. For rnd in [0, 1) the sales lie between 12 and
  // 3011.
  store.goods = CATALOGUE_GOODS.map(({ goods, first, second }, i): Goods => {
    const id = i + 1;
    // The creation date moves forward one day per entry: goods 1 is 90 days old and goods 2 is 89,
    // so a higher id means newer goods. A price that parseCents gives no value for is stored as
    // 0n.
    return {
      id,
      name: goods.name,
      categoryId: secondIds[first][second],
      priceCents: parseCents(goods.price) ?? 0n,
      goodSales: Math.floor(rnd() * 3000) + 12,
      image: img(`goods-${id}`),
      contentImages: [img(`goods-${id}`), img(`goods-${id}-2`), img(`goods-${id}-3`)],
      goodDetail: goodsDetailHtml(id, goods),
      goodIntroduction: goods.pitch,
      goodNumber: `G${String(id).padStart(6, '0')}`,
      createAt: serverDate(now - (90 - i) * 24 * HOUR),
    };
  });
  // Finds the goods id for a banner's goods name by exact comparison. If two goods share a name,
  // the earlier one is taken.
  const idOf = (name: string | null) => {
    const i = CATALOGUE_GOODS.findIndex((e) => e.goods.name === name);
    // findIndex gives −1 for a null or unknown name, which must become null here; adding 1 to it
    // would yield the id 0, which no goods has.
    return i < 0 ? null : i + 1;
  };
  // Only jump type 2 leads to a goods, so other types keep a null jumpId even if the entry names
  // one. The first banner is dated ten days back and each following one a day later.
  store.banners = BANNER_LIST.map(
    (b, i): Banner => ({
      id: i + 1,
      name: b.name,
      image: img(`banner-${i + 1}`),
      jumpType: b.jumpType,
      jumpId: b.jumpType === 2 ? idOf(b.goods) : null,
      jumpContent: null,
      createAt: serverDate(now - (10 - i) * 24 * HOUR),
    }),
  );
}

/** A news item with the drawing of its subject, its thumbnail. */
interface NewsItem {
  title: string;
  /**
   * Not read when the pages are seeded; those only link to the picture by the item's number.
   */
  art: Art;
  /**
   * One entry per paragraph, as plain text: article escapes it, so markup written here would show
   * up literally.
   */
  body: string[];
}

/**
 * These come first in NEWS_ITEMS, so adding or removing an entry renumbers the pictures of every
 * later item, including those in NEWS_MORE.
 */
const NEWS: NewsItem[] = [
  {
    title: '年货消费持续升温，生鲜礼盒成为新宠',
    art: { kind: 'box', color: '#d6336c', label: '年货' },
    body: [
      '临近年关，各大平台年货节陆续开启。数据显示，水果、坚果与茶叶礼盒的销量较去年同期明显增长，其中产地直发的生鲜礼盒尤其受到年轻消费者青睐。',
      '业内人士表示，冷链物流的完善让“从枝头到舌尖”的时间大大缩短，消费者对品质与新鲜度的要求也在不断提高。',
    ],
  },
  {
    title: '社区团购进入精细化运营阶段',
    art: { kind: 'bag', color: '#e7c36a', label: '团购' },
    body: [
      '经过几年的高速扩张，社区团购正在从拼规模转向拼服务。团长服务、售后响应和商品品质成为平台竞争的关键。',
      '多家平台推出“次日达”“坏果包赔”等服务承诺，以提升复购率。',
    ],
  },
  {
    title: '直播电商新规发布，主播须如实介绍商品',
    art: { kind: 'phone', color: '#d6336c', label: '直播中' },
    body: [
      '新规要求直播营销人员如实、准确、全面地介绍商品信息，不得虚构交易、夸大宣传。',
      '平台需建立健全商品质量抽检机制，保障消费者合法权益。',
    ],
  },
  {
    title: '冷链物流网络加速下沉县域市场',
    art: { kind: 'truck', color: '#5aa9e6', label: '冷链' },
    body: [
      '随着产地仓、销地仓的建设，冷链物流正向县域和乡镇延伸，农产品上行的损耗率持续下降。',
      '专家认为，冷链下沉将带动更多特色农产品走出大山。',
    ],
  },
  {
    title: '新零售门店试水“线上下单、到店自提”',
    art: { kind: 'shop', color: '#ff9013', label: '到店自提' },
    body: [
      '越来越多的线下门店接入线上小程序，顾客下单后可到店自提或同城配送，门店坪效明显提升。',
      '线上线下融合，正在成为实体零售转型的重要方向。',
    ],
  },
];

/**
 * Listed newest first: the publishing time is worked out from the position, so the top entry gets
 * the latest date.
 */
const NOTICES: { title: string; body: string[] }[] = [
  {
    title: '关于平台系统升级维护的公告',
    body: [
      '为给您提供更好的服务，平台将于本周六凌晨 02:00–05:00 进行系统升级维护。',
      '维护期间抢购、兑换及提现功能将暂停使用，给您带来的不便敬请谅解。',
    ],
  },
  {
    title: '春节期间发货安排通知',
    body: [
      '春节期间（除夕至初六）仓库暂停发货，期间的兑换订单将于初七起按下单顺序陆续发出。',
      '生鲜类商品请在节前完成兑换，以免影响口感。',
    ],
  },
  {
    title: '抢购规则调整说明',
    body: [
      '自下月1日起，每位用户每日参与抢购的次数上限调整为 20 次，抢购结束后奖励金将实时到账。',
      '具体规则请在“新手帮助”中查看。',
    ],
  },
  {
    title: '新品上架：明前龙井限量兑换',
    body: ['今年首批明前西湖龙井已到货，数量有限，兑完即止。', '兑换后 48 小时内顺丰发出。'],
  },
  {
    title: '客服服务时间调整公告',
    body: ['即日起客服在线时间调整为每日 09:00–21:00，节假日照常服务。', '如遇问题可拨打客服热线。'],
  },
];

/**
 * Numbered steps are separate entries, because each string becomes its own paragraph and a line
 * break inside one would not show.
 */
const HELP: { title: string; body: string[] }[] = [
  {
    title: '如何参与抢购？',
    body: [
      '1. 在“抢购”页选择正在抢购的商品，点击“去抢购”。',
      '2. 每次参与消耗 1000 抢购金，倒计时结束后系统公布结果。',
      '3. 抢购成功可获得提货券；未抢中也可获得奖励金。',
    ],
  },
  {
    title: '如何购买抢购金？',
    body: ['在“我的”页点击抢购金旁的“购买”，选择数量与支付方式（微信、支付宝、余额或银行卡）即可。'],
  },
  {
    title: '如何绑定银行卡？',
    body: ['先完成实名认证，再在“我的—银行卡”中填写卡号与预留手机号，输入短信验证码即可绑定。'],
  },
  {
    title: '如何申请提现？',
    body: ['在“我的—零钱提现”输入提现金额并提交，审核通过后将在 1–3 个工作日内到账。'],
  },
  {
    title: '如何用积分兑换商品？',
    body: [
      '在“首页”选择喜欢的商品，进入详情页选择数量后点击“立即兑换”，确认后即扣除相应积分。',
      '兑换成功的订单可在“我的订单”中查看物流信息。',
    ],
  },
  {
    title: '提货券如何使用？',
    body: ['抢购成功获得的提货券可在“我的—提货券”中查看，也可以挂售换取余额。'],
  },
];

// More pages, so that a list of several pages shows no title twice.
const NEWS_MORE: NewsItem[] = [
  {
    title: '生鲜电商加码产地直采，水果损耗率明显下降',
    art: { kind: 'grapes', color: '#7b3fa0' },
    body: ['多家生鲜平台在主产区建设集采中心，水果从采摘到发货的时间缩短至 24 小时以内。'],
  },
  {
    title: '国产高端茶叶礼盒走俏节礼市场',
    art: { kind: 'tin', color: '#4f8a4b', label: '茶礼' },
    body: ['明前龙井、正山小种等名优茶礼盒预售火热，年轻消费者更偏爱小罐装与便携装。'],
  },
  {
    title: '家电以旧换新补贴延续，厨房小家电销量上扬',
    art: { kind: 'airFryer', color: '#2d2d2d' },
    body: ['空气炸锅、破壁机等厨房小家电成为以旧换新的热门品类，线上销量环比增长明显。'],
  },
  {
    title: '会员制电商用户规模持续扩大',
    art: { kind: 'card', color: '#2c3e66', label: '会员' },
    body: ['付费会员更看重品质与服务，复购率明显高于普通用户。'],
  },
  {
    title: '进口水果通关提速，车厘子提前上市',
    art: { kind: 'cherry' },
    body: ['口岸推行“提前申报、抵港直装”，智利车厘子到店时间较往年提前近一周。'],
  },
  {
    title: '快递业务量再创新高，农村网点覆盖加密',
    art: { kind: 'box', color: '#b5773b', label: '快递' },
    body: ['乡镇快递网点持续增加，农产品外销与日用品下乡同步提速。'],
  },
  {
    title: '美妆个护消费趋于理性，功效型产品受青睐',
    art: { kind: 'creamJar', color: '#f5c6d0' },
    body: ['消费者更关注成分与功效，国货品牌凭借高性价比赢得更多口碑。'],
  },
  {
    title: '粮油价格总体平稳，优质大米需求增长',
    art: { kind: 'bag', color: '#f4ede0', label: '大米' },
    body: ['东北大米、五常稻花香等优质品种的线上销量稳步提升。'],
  },
  {
    title: '即时零售快速发展，“30 分钟送达”成标配',
    art: { kind: 'stopwatch', color: '#3fae6a', label: '30' },
    body: ['前置仓与门店配送结合，日用品与生鲜的即时配送需求持续增长。'],
  },
  {
    title: '坚果炒货进入健康化升级阶段',
    art: { kind: 'jar', color: '#b5773b', lid: '#5b3a1a', label: '坚果' },
    body: ['低盐、原味与每日坚果小包装产品更受消费者欢迎。'],
  },
  {
    title: '数码配件消费升级，快充与无线产品走俏',
    art: { kind: 'powerBank', color: '#f5f5f5' },
    body: ['快充充电器、无线耳机等配件成为年轻人换新的首选。'],
  },
  {
    title: '绿色包装试点扩大，可循环快递箱进社区',
    art: { kind: 'storage', color: '#3fae6a' },
    body: ['多地试点可循环快递箱，消费者可在驿站归还包装。'],
  },
  {
    title: '农产品品牌化提速，地理标志产品热销',
    art: { kind: 'apple', color: '#e0413a' },
    body: ['赣南脐橙、砀山酥梨等地理标志产品在线上渠道的认知度持续提高。'],
  },
  {
    title: '消费者权益保护新规实施，七天无理由退货更规范',
    art: { kind: 'shield', color: '#4a7cf7', label: '七天退货' },
    body: ['新规细化了退货商品完好的认定标准，平台须公示退货规则。'],
  },
  {
    title: '电商平台推进适老化改造',
    art: { kind: 'phone', color: '#ff9013', label: '大字版' },
    body: ['大字版、语音下单等功能上线，方便老年用户线上购物。'],
  },
  {
    title: '年轻人“囤货”习惯改变，小规格包装更受欢迎',
    art: { kind: 'bottle', color: '#9ad0ec', cap: '#2f7cf6', label: '小包装' },
    body: ['单人份、小家庭装商品销量增长，减少浪费成为新的消费观念。'],
  },
  {
    title: '跨境电商综试区扩容，进口商品选择更丰富',
    art: { kind: 'wine' },
    body: ['更多城市获批跨境电商综合试验区，进口商品通关时间进一步缩短。'],
  },
  {
    title: '预制菜标准陆续出台，行业走向规范',
    art: { kind: 'wok', color: '#3b3b3b' },
    body: ['预制菜的定义、标签与冷链要求逐步明确，消费者选购更放心。'],
  },
  {
    title: '积分兑换成为会员运营新抓手',
    art: { kind: 'card', color: '#6a4cf5', label: '积分' },
    body: ['越来越多的平台用积分兑换实物好礼，提升会员活跃度与黏性。'],
  },
  {
    title: '冬季水果消费旺季到来，柑橘类领涨',
    art: { kind: 'orange' },
    body: ['脐橙、沃柑等柑橘类水果进入上市高峰，线上订单量快速增长。'],
  },
  {
    title: '物流企业推广新能源配送车',
    art: { kind: 'truck', color: '#3fae6a', label: '新能源' },
    body: ['城市末端配送逐步换用新能源车辆，配送成本与排放同步下降。'],
  },
];

/** The news items in order; news item n (from 1) has the picture "news-n". */
export const NEWS_ITEMS: readonly NewsItem[] = [...NEWS, ...NEWS_MORE];

/**
 * Joined after NOTICES, so these get older dates. The two lists together hold 26 entries, the
 * count seedContentPages asks for.
 */
const NOTICES_MORE: { title: string; body: string[] }[] = [
  {
    title: '提现审核时间说明',
    body: ['工作日 9:00~17:00 提交的提现申请当日审核，节假日顺延至下一个工作日。'],
  },
  {
    title: '关于防范电信诈骗的温馨提示',
    body: ['平台工作人员不会以任何理由索要您的密码或短信验证码，请勿向他人透露。'],
  },
  { title: '元旦假期客服安排', body: ['元旦假期客服热线照常服务，在线客服响应时间可能略有延长。'] },
  { title: '银行卡支付通道升级完成', body: ['银行卡支付通道已完成升级，支付成功率与到账速度均有提升。'] },
  { title: '积分兑换商品新增数码家电品类', body: ['数码家电品类已上线积分兑换，欢迎选购。'] },
  {
    title: '关于完善实名认证信息的通知',
    body: ['为保障资金安全，未完成实名认证的用户暂无法提现，请尽快完善信息。'],
  },
  { title: '部分偏远地区配送时效调整', body: ['受天气影响，新疆、西藏等偏远地区配送时效将延长 2~3 天。'] },
  { title: '抢购金购买数量说明', body: ['抢购金以 1000 为单位购买，单笔最多可购买 99000。'] },
  { title: '关于奖励金到账时间的说明', body: ['抢购结束后奖励金实时发放，可在“奖励金明细”中查看。'] },
  { title: '提货券挂售功能上线', body: ['提货券现已支持挂售，挂售所得将计入账户余额。'] },
  { title: '生鲜商品售后规则更新', body: ['生鲜商品签收后 24 小时内如有质量问题，请拍照联系客服处理。'] },
  {
    title: '平台隐私政策更新公告',
    body: ['我们更新了隐私政策，进一步说明个人信息的收集与使用范围，请您查阅。'],
  },
  { title: '冬季生鲜保温包装升级', body: ['冬季发货的水果将使用保温包装，减少运输途中的冻伤。'] },
  { title: '关于异常登录提醒的说明', body: ['当您的账号在新设备登录时，系统将发送短信提醒，请留意。'] },
  { title: '客服热线号码变更通知', body: ['客服热线已统一为 4008001234，原号码将停止使用。'] },
  { title: '自动抢购功能使用说明', body: ['开启自动抢购后，系统将按您的设置自动参与抢购，可随时关闭。'] },
  {
    title: '关于订单物流信息更新延迟的说明',
    body: ['部分快递公司物流信息同步有延迟，发货后请耐心等待更新。'],
  },
  { title: '邀请好友奖励规则说明', body: ['好友通过您的邀请码注册并参与抢购后，您将获得相应的推荐奖励。'] },
  { title: '收货地址填写提醒', body: ['请填写完整的省市区及详细地址，以免影响商品配送。'] },
  { title: '系统维护完成公告', body: ['本次系统维护已顺利完成，各项功能已恢复正常，感谢您的耐心等待。'] },
  { title: '年终感恩季活动预告', body: ['年终感恩季即将开启，届时将有多款好物限时兑换，敬请期待。'] },
];

/**
 * Together with HELP this makes 12 entries, matching the count passed for help pages; an entry
 * added here stays unseen until that count is raised.
 */
const HELP_MORE: { title: string; body: string[] }[] = [
  {
    title: '如何修改收货地址？',
    body: ['在“我的—收货信息”中修改联系人、手机号码、地区与详细地址后点击“保存”。'],
  },
  {
    title: '如何完成实名认证？',
    body: ['在“我的—实名信息”中填写真实姓名、身份证号、银行卡号、开户行与预留手机号并提交。'],
  },
  { title: '奖励金如何获得？', body: ['参与抢购未抢中时可获得奖励金，可在“奖励金明细”中查看。'] },
  {
    title: '如何查看订单物流？',
    body: ['在“我的—订单”中查看已发货订单的物流单号，点击“复制”后可到快递公司查询。'],
  },
  { title: '如何邀请好友？', body: ['在“我的”页点击“邀请好友”，保存海报或分享给好友，好友扫码即可注册。'] },
  { title: '什么是贡献值？', body: ['贡献值来自团队分成与拼桌等，可在“贡献值详情”中查看，也可以挂售。'] },
];

/**
 * An empty list gives an empty string.
 */
function article(paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${esc(p)}</p>`).join('');
}

/** The news, notices and help pages (newest first per type) and the about-us text. */
export function seedContentPages(store: Store, now: number, serviceTel: string): void {
  const contents: Content[] = [];
  // Shared by all three add calls, so ids continue from one type to the next: news gets 1 to 26,
  // notices 27 to 52 and help 53 to 64.
  let id = 1;
  // Appends `count` pages of one type. The count is independent of the number of texts: a smaller
  // one drops the last texts, a larger one starts again from the first. `items` must not be empty
  // when count is above zero, as the remainder would then be NaN and no item would be found.
  const add = (
    type: number,
    items: readonly { title: string; body: string[] }[],
    count: number,
    author: string,
  ) => {
    for (let i = 0; i < count; i++) {
      const item = items[i % items.length];
      const round = Math.floor(i / items.length);
      // Repeated texts get a round number to keep titles distinct. With 5 items, i = 5 returns to
      // the first item with round 1, so its title ends in "（2）"; the first pass has no suffix.
      const title = round === 0 ? item.title : `${item.title}（${round + 1}）`;
      // A news item's thumbnail is the drawing of its own subject; notices and help show none.
      const image = type === 1 ? img(`news-${i + 1}`) : img(`content-${type}`);
      // The article body of a news item opens with the same drawing as its thumbnail. The other
      // types still store a path in `image`, so seededPictureNames lists "content-2" and
      // "content-3" too.
      const picture = type === 1 ? `<p><img src="${image}" alt=""></p>` : '';
      // Pages of one type lie 30 hours apart, and adding the type keeps the three types from
      // sharing a time: the first news is 1 hour old, the second 31, and the first notice 2.
      contents.push({
        id: id++,
        contentType: type,
        title,
        author,
        image,
        contentDetail: picture + article(item.body),
        publishAt: serverDate(now - (i * 30 + type) * HOUR),
      });
    }
  };
  // The count is the full list, so each news item appears once and page i + 1 matches picture
  // "news-(i + 1)". This call also has to stay first for news ids to equal their picture numbers.
  add(1, NEWS_ITEMS, NEWS_ITEMS.length, '行业观察');
  add(2, [...NOTICES, ...NOTICES_MORE], 26, '平台运营中心');
  add(3, [...HELP, ...HELP_MORE], 12, '客服中心');
  store.contents = contents;
  // The phone number is escaped for both the link attribute and the visible text.
  // seededPictureNames does not scan this page, so a drawing placed here would not be listed by
  // it.
  store.aboutUs =
    '<h3>关于我们</h3>' +
    '<p>我们是一家专注于精选好物的会员电商平台，坚持产地直采、品质优先，为用户提供生鲜水果、粮油茶饮、家居日用、数码家电与美妆个护等品类的优质商品。</p>' +
    '<p>平台通过限时抢购与积分兑换，让每一位会员都能以更实惠的方式买到好东西。</p>' +
    '<h4>我们的承诺</h4><ul><li>正品保障，假一赔十</li><li>48 小时内发货，全国包邮</li><li>七天无理由退换（生鲜除外）</li></ul>' +
    `<p>客服热线：<a href="tel:${esc(serviceTel)}">${esc(serviceTel)}</a>（每日 09:00–21:00）</p>`;
}
