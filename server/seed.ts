import { serverDate } from './dates';
import { DEMO_LOGINS, type DemoLogin, SERVICE_TEL } from './fixtures';
import type { Banner, Category, Content, Desk, Goods, Store, TeamMember, User } from './store';

// The demo data. A fixed pseudo-random sequence keeps it the same on every start; dates are placed
// before the moment of seeding so that the default date ranges of the record screens show them.

function sequence(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const img = (name: string) => `/web/img/${name}.svg`;

const HOUR = 3_600_000;

const CATEGORIES: [string, string[]][] = [
  ['生鲜水果', ['时令水果', '进口水果', '坚果干货']],
  ['美妆个护', ['面部护理', '彩妆', '洗护']],
  ['家居日用', ['厨房用品', '收纳整理']],
  ['数码家电', ['手机配件', '小家电', '影音']],
  ['限时特惠', []],
];

const GOODS_NAMES = [
  '赣南脐橙 5斤装',
  '智利车厘子 2斤',
  '每日坚果 30袋',
  '云南蓝莓 4盒',
  '补水保湿面膜 10片',
  '氨基酸洁面乳',
  '丝绒口红礼盒',
  '控油洗发水 500ml',
  '不粘锅三件套',
  '陶瓷餐具 16件',
  '折叠收纳箱 3只',
  '真空保鲜盒',
  '快充数据线 2米',
  '无线蓝牙耳机',
  '迷你加湿器',
  '便携榨汁杯',
  '智能电饭煲 4L',
  '蓝牙音箱',
  '车载手机支架',
  '电动牙刷',
  '有机大米 10斤',
  '东北黑木耳 500g',
  '手工挂面礼盒',
  '纯棉毛巾 4条',
  '羽绒枕芯一对',
  '保温杯 500ml',
  '空气炸锅',
  '护手霜套装',
  '香薰蜡烛',
  '充电宝 20000mAh',
];

function detailHtml(name: string): string {
  return `<p><strong>${name}</strong></p><p>精选好物，品质保证，下单后48小时内发货。</p><p><img src="${img('detail')}" alt="详情"></p>`;
}

function seedGoods(store: Store, rnd: () => number, now: number): void {
  let catId = 1;
  let secondId = 100;
  const secondIds: number[] = [];
  store.categories = CATEGORIES.map(([name, seconds]): Category => {
    const cat: Category = {
      firstCategoryId: catId++,
      firstCategoryName: name,
      second: seconds.map((s) => {
        secondIds.push(secondId);
        return { secondCategoryId: secondId++, secondCategoryName: s };
      }),
    };
    return cat;
  });
  store.goods = GOODS_NAMES.map((name, i): Goods => {
    const id = i + 1;
    // Prices in points, some with cents, a few whole.
    const priceCents = BigInt(Math.floor(rnd() * 400 + 10)) * 100n + (i % 3 === 0 ? 0n : BigInt(i * 7 + 10));
    return {
      id,
      name,
      categoryId: secondIds[i % secondIds.length],
      priceCents,
      goodSales: Math.floor(rnd() * 2000),
      image: img(`goods-${id}`),
      contentImages: [img(`goods-${id}`), img(`goods-${id}-2`), img(`goods-${id}-3`)],
      goodDetail: detailHtml(name),
      goodIntroduction: `${name}，限时兑换`,
      goodNumber: `G${String(id).padStart(6, '0')}`,
      createAt: serverDate(now - (40 - i) * 24 * HOUR),
    };
  });
  store.banners = [
    { name: '新品上架', jumpType: 2, jumpId: 2 },
    { name: '限时抢购', jumpType: 1, jumpId: null },
    { name: '品牌故事', jumpType: 0, jumpId: null },
    { name: '会员福利', jumpType: 2, jumpId: 14 },
    { name: '邀请有礼', jumpType: 0, jumpId: null },
  ].map(
    (b, i): Banner => ({
      id: i + 1,
      name: b.name,
      image: img(`banner-${i + 1}`),
      jumpType: b.jumpType,
      jumpId: b.jumpId,
      jumpContent: null,
      createAt: serverDate(now - (10 - i) * 24 * HOUR),
    }),
  );
}

/** A round of an earlier snap-up, as the history of the demo users names it. */
interface PastDesk {
  deskId: number;
  name: string;
}

/**
 * The desk of the one goods on snap-up, the item that "api/open/goods/on" returns, and the desks
 * of earlier snap-ups that the prize ticker, the desk earnings and the pick-up tickets name.
 */
function seedDesks(store: Store, now: number): PastDesk[] {
  const past = ['精品茶具礼盒', '高端护肤套装', '进口红酒两支装', '智能手环'].map(
    (name): PastDesk => ({ deskId: store.nextId(), name }),
  );
  const onSnap: Desk = {
    deskId: past[0].deskId,
    goodsId: 201,
    name: past[0].name,
    image: img('snap-201'),
    goodType: 3,
    status: 1,
    priceCents: 99900n,
    gtCost: 1,
    stCost: 0,
    ppGet: 10,
    seats: [],
    roundEndsAt: null,
    createAt: serverDate(now - 3 * 24 * HOUR),
  };
  store.desks = [onSnap];
  store.snapGoodsId = onSnap.goodsId;
  return past;
}

const CONTENT_TITLES: Record<number, string[]> = {
  1: ['电商行业年度观察', '社区团购新趋势', '直播带货规范出台', '冷链物流加速发展', '消费升级下的新零售'],
  2: ['平台系统升级公告', '春节期间发货安排', '抢购规则调整说明', '新品上架通知', '客服时间调整公告'],
  3: ['如何参与抢购', '如何购买抢购金', '如何绑定银行卡', '如何申请提现', '如何兑换商品'],
};

function seedContents(store: Store, now: number): void {
  const contents: Content[] = [];
  let id = 1;
  for (const type of [1, 2, 3]) {
    const count = type === 3 ? 12 : 26;
    for (let i = 0; i < count; i++) {
      const base = CONTENT_TITLES[type][i % 5];
      const title = i < 5 ? base : `${base}（${Math.floor(i / 5) + 1}）`;
      contents.push({
        id: id++,
        contentType: type,
        title,
        author: type === 1 ? '行业观察员' : '平台运营',
        image: img(`news-${(i % 5) + 1}`),
        contentDetail: `<h3>${title}</h3><p>这是「${title}」的正文内容。</p><p>感谢您的关注与支持。</p>`,
        publishAt: serverDate(now - (i * 30 + type) * HOUR),
      });
    }
  }
  store.contents = contents;
  store.aboutUs =
    '<h3>关于我们</h3><p>我们是一家专注于精选好物的电商平台，致力于为用户提供优质的商品与贴心的服务。</p>' +
    `<p>客服电话：${SERVICE_TEL}</p>`;
}

function seedPrizes(store: Store, past: PastDesk[], rnd: () => number, now: number): void {
  store.prizes = Array.from({ length: 10 }, (_, i) => {
    const phone = `1${3 + (i % 6)}${Math.floor(rnd() * 10)}****${String(Math.floor(rnd() * 10000)).padStart(4, '0')}`;
    const desk = past[i % 4];
    return {
      id: String(i + 1),
      content: `恭喜用户${phone}抢购成功「${desk.name}」`,
      time: serverDate(now - i * 7 * 60_000),
    };
  });
}

function teamMembers(rnd: () => number, count: number, prefix: string): TeamMember[] {
  return Array.from({ length: count }, (_, i) => ({
    phone: `${prefix}${String(i).padStart(4, '0')}`,
    userLevel: Math.floor(rnd() * 6),
    yesterdayProfitCents: i % 7 === 3 ? null : BigInt(Math.floor(rnd() * 5000)),
    totalProfitCents: i % 9 === 4 ? null : BigInt(Math.floor(rnd() * 500000)),
  }));
}

function seedUser(
  store: Store,
  past: PastDesk[],
  login: DemoLogin,
  index: number,
  rnd: () => number,
  now: number,
): User {
  const userId = index + 1;
  const rich = login.rich;
  const at = (hoursAgo: number) => serverDate(now - hoursAgo * HOUR);
  const user: User = {
    userId,
    username: login.userName,
    password: login.password,
    role: login.role,
    nickName: login.nickName,
    headImage: rich ? img(`head-${userId}`) : null,
    openId: null,
    recommendCode: `FL${String(100000 + userId * 7919).slice(-6)}`,
    userLevel: rich ? [1, 0, 5][index % 3] : 0,
    registerTime: at(24 * 90),
    availableCents: rich ? 1_286_050n : 0n,
    totalAmountCents: rich ? 5_630_000n : 0n,
    contributionCents: rich ? 35_000n : 0n,
    totalContributionCents: rich ? 120_000n : 0n,
    pointCents: rich ? 250_000n : 0n,
    goodTicket: rich ? 12 : 0,
    snappedTicket: rich ? 680 : 0,
    pp: rich ? 150 : 0,
    zfbBind: rich ? 1 : 0,
    deskAutoEnable: rich,
    autoDeskEnable: false,
    remainFreeWithdrawCents: 100_000n,
    taxRate: '0.05',
    identity: null,
    address: null,
    cards: [],
    amountRecords: [],
    pointRecords: [],
    contributionRecords: [],
    snapTicketRecords: [],
    deskEarnings: [],
    withdrawals: [],
    orders: [],
    tickets: [],
    directTeam: [],
    indirectTeam: [],
    messages: [],
    todayDeskCount: 0,
  };
  if (!rich) return user;

  user.identity = {
    bankCard: '6222020200112233445',
    bankName: '中国工商银行',
    idCard: '110101199001011234',
    mobile: login.userName,
    realName: '张三',
    status: 1,
    createAt: at(24 * 60),
    updateAt: at(24 * 60),
  };
  user.address = {
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    detail: '文三路 100 号 2 幢 301 室',
    receivePhone: login.userName,
    receiver: '张三',
    createAt: at(24 * 50),
    updateAt: at(24 * 50),
  };
  user.cards = [
    { id: 500 + userId, bankName: '中国工商银行', bankType: '储蓄卡', bankcard: '6222020200112233445' },
  ];

  const amountTypes = [1, 2, 3, 4, 5, 6, 11, 12, 9];
  for (let i = 0; i < 32; i++) {
    const type = amountTypes[i % amountTypes.length];
    const magnitude = BigInt(Math.floor(rnd() * 50000) + 100);
    const negative = type === 2 || type === 12;
    user.amountRecords.push({
      amountCents: negative ? -magnitude : magnitude,
      sourceType: type,
      updateAt: at(i * 11 + 1),
      sourceValue: type === 1 ? ['直推佣金', '间推佣金', '团队奖励'][i % 3] : null,
    });
  }
  for (let i = 0; i < 28; i++) {
    const spend = i % 4 === 1;
    const magnitude = BigInt(Math.floor(rnd() * 30000) + 100);
    user.pointRecords.push({
      pointCents: spend ? -magnitude : magnitude,
      recordMark: spend ? '兑换商品' : ['抢购获得积分', '签到奖励', '活动赠送'][i % 3],
      sourceType: spend ? 2 : 1,
      updateAt: at(i * 13 + 2),
    });
  }
  const contributionTypes = [1, 2, 5, 7, 1, 2];
  for (let i = 0; i < 27; i++) {
    const type = contributionTypes[i % contributionTypes.length];
    const magnitude = BigInt(Math.floor(rnd() * 2000) + 100);
    user.contributionRecords.push({
      amountCents: type === 5 || type === 7 ? -magnitude : magnitude,
      sourceType: type,
      updateAt: at(i * 9 + 3),
      phone: type === 1 && i % 2 === 0 ? `139${String(10000000 + i * 131).slice(-8)}` : null,
    });
  }
  for (let i = 0; i < 26; i++) {
    const sale = i % 3 === 0;
    user.snapTicketRecords.push({
      amount: sale ? -Math.floor(rnd() * 100 + 10) : Math.floor(rnd() * 50 + 5),
      createAt: at(i * 10 + 4),
      sourceType: sale ? 2 : 3,
    });
  }
  for (let i = 0; i < 30; i++) {
    const won = i % 4 === 0;
    const desk = past[i % 4];
    user.deskEarnings.push({
      id: store.nextId(),
      createAt: at(i * 6 + 1),
      deskId: desk.deskId,
      deskNo: String(20240100 + 30 - i),
      msg: won ? `恭喜您抢购「${desk.name}」成功` : `参与「${desk.name}」抢购，获得奖励金`,
      profit: won ? 0 : 15,
      result: won ? 1 : 0,
      winnerUserId: won ? userId : 90 + i,
    });
  }
  for (let i = 0; i < 26; i++) {
    const amountCents = BigInt(Math.floor(rnd() * 200) + 10) * 100n;
    const taxCents = i % 3 === 0 ? 0n : (amountCents * 5n) / 100n;
    user.withdrawals.push({
      id: store.nextId(),
      amountCents,
      taxCents,
      auditStatus: i < 2 ? 0 : i % 7 === 5 ? 2 : 1,
      createAt: at(i * 20 + 5),
    });
  }
  // The newest order has the highest number.
  const orderIds = Array.from({ length: 27 }, () => store.nextOrderId()).reverse();
  for (let i = 0; i < 27; i++) {
    const goods = store.goods[i % store.goods.length];
    const yuan = i % 5 === 2;
    user.orders.push({
      orderId: orderIds[i],
      goodNum: (i % 3) + 1,
      goodsName: yuan ? '抢购金' : goods.name,
      goodsPic: yuan ? img('snap-money') : goods.image,
      goodsPriceCents: yuan ? 100_000n : goods.priceCents,
      shipStatus: i < 3 ? 0 : 1,
      trackNum: i < 3 ? null : i % 6 === 4 ? '' : `SF${1400000000 + i * 97}`,
      orderType: yuan ? 3 : 1,
    });
  }
  for (let i = 0; i < 26; i++) {
    user.tickets.push({
      id: store.nextId(),
      name: `${past[i % 4].name}提货券`,
      price: [999, 1299, 599, 199][i % 4],
      status: i < 4 ? 0 : 1,
      ticketNumber: `T${String(70000000 + userId * 1000 + i)}`,
    });
  }
  user.directTeam = teamMembers(rnd, 27, `137${userId}00`);
  user.indirectTeam = teamMembers(rnd, 25, `158${userId}00`);
  return user;
}

export function seedStore(store: Store): void {
  const rnd = sequence(20240101);
  const now = Date.now();
  store.serviceTel = SERVICE_TEL;
  seedGoods(store, rnd, now);
  const past = seedDesks(store, now);
  seedContents(store, now);
  seedPrizes(store, past, rnd, now);
  store.users = DEMO_LOGINS.map((login, i) => seedUser(store, past, login, i, rnd, now));
}
