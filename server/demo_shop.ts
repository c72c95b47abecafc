import { serverDate } from './dates';
import { BANNERS as BANNER_LIST, CATALOGUE, type CatalogueGoods } from './demo_catalogue';
import { parseCents } from './money';
import type { Banner, Category, Content, Goods, Store } from './store';

// The stand-in's shop and content pages, seeded from the demo catalogue and the texts below.

const HOUR = 3_600_000;

export const img = (name: string) => `/web/img/${name}.svg`;

/** The catalogue's goods in order; goods id n is entry n − 1. */
export const CATALOGUE_GOODS: { goods: CatalogueGoods; first: number; second: number }[] = CATALOGUE.flatMap(
  (first, f) =>
    first.second.flatMap((second, s) => second.goods.map((goods) => ({ goods, first: f, second: s }))),
);

function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function goodsDetailHtml(id: number, g: CatalogueGoods): string {
  return (
    `<p><strong>${esc(g.name)}</strong></p>` +
    `<p>${esc(g.pitch)}。精选好物，品质保证，兑换后48小时内发货。</p>` +
    `<p><img src="${img(`goods-${id}-detail`)}" alt="${esc(g.name)}"></p>` +
    '<table><tbody>' +
    `<tr><th>品名</th><td>${esc(g.name)}</td></tr>` +
    `<tr><th>规格</th><td>${esc(g.spec)}</td></tr>` +
    `<tr><th>产地</th><td>${esc(g.origin)}</td></tr>` +
    '<tr><th>配送</th><td>全国包邮（偏远地区除外）</td></tr>' +
    '</tbody></table>' +
    '<p>温馨提示：商品图片仅供参考，请以收到的实物为准。如有疑问请联系客服。</p>'
  );
}

/** The two category levels, the goods (ids from 1 in catalogue order) and the home banners. */
export function seedShop(store: Store, rnd: () => number, now: number): void {
  let secondId = 100;
  const secondIds: number[][] = [];
  store.categories = CATALOGUE.map((first, f): Category => {
    secondIds[f] = [];
    return {
      firstCategoryId: f + 1,
      firstCategoryName: first.name,
      second: first.second.map((s) => {
        const id = secondId++;
        secondIds[f].push(id);
        return { secondCategoryId: id, secondCategoryName: s.name };
      }),
    };
  });
  store.goods = CATALOGUE_GOODS.map(({ goods, first, second }, i): Goods => {
    const id = i + 1;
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
  const idOf = (name: string | null) => {
    const i = CATALOGUE_GOODS.findIndex((e) => e.goods.name === name);
    return i < 0 ? null : i + 1;
  };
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

const NEWS: { title: string; body: string[] }[] = [
  {
    title: '年货消费持续升温，生鲜礼盒成为新宠',
    body: [
      '临近年关，各大平台年货节陆续开启。数据显示，水果、坚果与茶叶礼盒的销量较去年同期明显增长，其中产地直发的生鲜礼盒尤其受到年轻消费者青睐。',
      '业内人士表示，冷链物流的完善让“从枝头到舌尖”的时间大大缩短，消费者对品质与新鲜度的要求也在不断提高。',
    ],
  },
  {
    title: '社区团购进入精细化运营阶段',
    body: [
      '经过几年的高速扩张，社区团购正在从拼规模转向拼服务。团长服务、售后响应和商品品质成为平台竞争的关键。',
      '多家平台推出“次日达”“坏果包赔”等服务承诺，以提升复购率。',
    ],
  },
  {
    title: '直播电商新规发布，主播须如实介绍商品',
    body: [
      '新规要求直播营销人员如实、准确、全面地介绍商品信息，不得虚构交易、夸大宣传。',
      '平台需建立健全商品质量抽检机制，保障消费者合法权益。',
    ],
  },
  {
    title: '冷链物流网络加速下沉县域市场',
    body: [
      '随着产地仓、销地仓的建设，冷链物流正向县域和乡镇延伸，农产品上行的损耗率持续下降。',
      '专家认为，冷链下沉将带动更多特色农产品走出大山。',
    ],
  },
  {
    title: '新零售门店试水“线上下单、到店自提”',
    body: [
      '越来越多的线下门店接入线上小程序，顾客下单后可到店自提或同城配送，门店坪效明显提升。',
      '线上线下融合，正在成为实体零售转型的重要方向。',
    ],
  },
];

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

function article(paragraphs: string[]): string {
  return paragraphs.map((p) => `<p>${esc(p)}</p>`).join('');
}

/** The news, notices and help pages (newest first per type) and the about-us text. */
export function seedContentPages(store: Store, now: number, serviceTel: string): void {
  const contents: Content[] = [];
  let id = 1;
  const add = (type: number, items: { title: string; body: string[] }[], count: number, author: string) => {
    for (let i = 0; i < count; i++) {
      const item = items[i % items.length];
      const round = Math.floor(i / items.length);
      const title = round === 0 ? item.title : `${item.title}（${round + 1}）`;
      const picture = type === 1 ? `<p><img src="${img(`news-${(i % 5) + 1}`)}" alt=""></p>` : '';
      contents.push({
        id: id++,
        contentType: type,
        title,
        author,
        image: img(`news-${(i % 5) + 1}`),
        contentDetail: picture + article(item.body),
        publishAt: serverDate(now - (i * 30 + type) * HOUR),
      });
    }
  };
  add(1, NEWS, 26, '行业观察');
  add(2, NOTICES, 26, '平台运营中心');
  add(3, HELP, 12, '客服中心');
  store.contents = contents;
  store.aboutUs =
    '<h3>关于我们</h3>' +
    '<p>我们是一家专注于精选好物的会员电商平台，坚持产地直采、品质优先，为用户提供生鲜水果、粮油茶饮、家居日用、数码家电与美妆个护等品类的优质商品。</p>' +
    '<p>平台通过限时抢购与积分兑换，让每一位会员都能以更实惠的方式买到好东西。</p>' +
    '<h4>我们的承诺</h4><ul><li>正品保障，假一赔十</li><li>48 小时内发货，全国包邮</li><li>七天无理由退换（生鲜除外）</li></ul>' +
    `<p>客服热线：<a href="tel:${esc(serviceTel)}">${esc(serviceTel)}</a>（每日 09:00–21:00）</p>`;
}
