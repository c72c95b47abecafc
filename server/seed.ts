/*
 * Fills an empty store with demo data at start-up. seedStore creates one number generator and one
 * moment, then passes them through the steps, so values depend on the order of the calls and dates
 * on the time of the start. The past desks made early on are named again in the prizes, desk
 * earnings and tickets, and users come last because their orders copy goods from the store. Only
 * logins marked rich get a history; the others keep empty lists.
 */
import { serverDate } from './dates';
import { img, seedContentPages, seedShop } from './demo_shop';
import { DEMO_LOGINS, type DemoLogin, SERVICE_TEL } from './fixtures';
import type { Desk, Store, TeamMember, User } from './store';

/**
 * Passed on so that modules such as the payment operations can import img from here.
 */
export { img };

// The demo data. A fixed pseudo-random sequence keeps it the same on every start; dates are placed
// before the moment of seeding so that the default date ranges of the record screens show them.

function sequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so equal seeds give equal sequences.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul multiplies modulo 2^32; an ordinary product could pass 2^53 and lose its low bits,
    // which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(rnd() * n)
    // stays within 0 to n − 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const HOUR = 3_600_000;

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
  // Reuses the id and name of the first past desk, so the history of that desk and the desk now on
  // sale are the same one. The other three past desks exist only as names and ids in the history.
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

function seedPrizes(store: Store, past: PastDesk[], rnd: () => number, now: number): void {
  store.prizes = Array.from({ length: 10 }, (_, i) => {
    // Builds a masked phone of 11 characters: 1, a digit from 3 to 8, a random digit, four stars
    // and four digits. Padding keeps the length, so a draw of 42 ends in 0042.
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
  return Array.from({ length: count }, (_, i) => {
    // All three draws are made for each member, even where a figure is then blanked to null, so
    // changing the blanking rule leaves the later random values as they are.
    const yesterday = BigInt(Math.floor(rnd() * 5000));
    // what a member earned yesterday is part of what they earned in all
    const total = yesterday + BigInt(Math.floor(rnd() * 500000));
    // Member 3 shows a total without yesterday's figure, and member 4 shows neither. The index
    // pads to four digits, so the prefix 1371000 gives 13710000004 for member 4.
    return {
      phone: `${prefix}${String(i).padStart(4, '0')}`,
      userLevel: Math.floor(rnd() * 6),
      // a few members without any profit figures, none with a day's profit but no total
      yesterdayProfitCents: i % 7 === 3 || i % 9 === 4 ? null : yesterday,
      totalProfitCents: i % 9 === 4 ? null : total,
    };
  });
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
  // Starts with the state of a user without history; rich logins are filled in below. The
  // recommendCode keeps the last six digits of 100000 + userId × 7919, so user 1 gets FL107919.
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
  // Leaves before any random draw or store id is taken, so a login that is not rich does not alter
  // the data of those after it.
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
  // The hours grow with i, so push puts the newest first, the same order that the handlers keep
  // with unshift. The other history loops do likewise.
  for (let i = 0; i < 96; i++) {
    const type = amountTypes[i % amountTypes.length];
    const magnitude = BigInt(Math.floor(rnd() * 50000) + 100);
    // These two types are money going out, matching the negative records that withdrawal and
    // buying snap money write.
    const negative = type === 2 || type === 12;
    user.amountRecords.push({
      amountCents: negative ? -magnitude : magnitude,
      sourceType: type,
      // Spread over five weeks, so that the lists reach into the month before.
      updateAt: at(i * 9 + 1),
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
      updateAt: at(i * 29 + 2),
    });
  }
  const contributionTypes = [1, 2, 5, 7, 1, 2];
  for (let i = 0; i < 27; i++) {
    const type = contributionTypes[i % contributionTypes.length];
    const magnitude = BigInt(Math.floor(rnd() * 2000) + 100);
    // Type 5 is negative here just as saleContribution records it.
    user.contributionRecords.push({
      amountCents: type === 5 || type === 7 ? -magnitude : magnitude,
      sourceType: type,
      updateAt: at(i * 30 + 3),
      phone: type === 1 && i % 2 === 0 ? `139${String(10000000 + i * 131).slice(-8)}` : null,
    });
  }
  for (let i = 0; i < 26; i++) {
    // Every third record is a sale of 10 to 109 units, with the sign and type that
    // saleSnappedTicket writes; the others add 5 to 54.
    const sale = i % 3 === 0;
    user.snapTicketRecords.push({
      amount: sale ? -Math.floor(rnd() * 100 + 10) : Math.floor(rnd() * 50 + 5),
      createAt: at(i * 31 + 4),
      sourceType: sale ? 2 : 3,
    });
  }
  for (let i = 0; i < 30; i++) {
    const won = i % 4 === 0;
    // Wins fall on multiples of 4, so they all name the first past desk. Each desk returns every
    // fourth row, and its round number then drops by one: for desk id 7, rows 0 and 4 are numbered
    // 69999 and 69998.
    const desk = past[i % 4];
    user.deskEarnings.push({
      id: store.nextId(),
      createAt: at(i * 6 + 1),
      deskId: desk.deskId,
      // numbered like the rounds played on the stand-in (desk id × 10000 + round), just before them
      deskNo: String(desk.deskId * 10000 - 1 - Math.floor(i / 4)),
      msg: won ? `恭喜您抢购「${desk.name}」成功` : `参与「${desk.name}」抢购，获得奖励金`,
      profit: won ? 0 : 15,
      result: won ? 1 : 0,
      winnerUserId: won ? userId : 90 + i,
    });
  }
  for (let i = 0; i < 26; i++) {
    // Whole yuan only, from 10 to 209, so the 5% tax divides without remainder: 1,000 cents give
    // 50. Every third withdrawal is tax-free.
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
    // Cycles through the shop's goods and needs at least one: with an empty list goods would be
    // undefined and reading its name would throw.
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
      // the "test" look sells in yuan, so its orders are priced in yuan too
      orderType: yuan || login.role === 'test' ? 3 : 1,
    });
  }
  for (let i = 0; i < 26; i++) {
    // Prices are whole yuan, unlike the cent fields elsewhere. The first four tickets are unused
    // and cost 999, 1299, 599 and 199, so selling them credits 309,600 cents.
    user.tickets.push({
      id: store.nextId(),
      name: `${past[i % 4].name}提货券`,
      price: [999, 1299, 599, 199][i % 4],
      status: i < 4 ? 0 : 1,
      ticketNumber: `T${String(70000000 + userId * 1000 + i)}`,
    });
  }
  user.directTeam = teamMembers(rnd, 27, `137${userId}000`);
  user.indirectTeam = teamMembers(rnd, 25, `158${userId}000`);
  return user;
}

export function seedStore(store: Store): void {
  // All steps draw from this one generator, so an added, removed or moved draw changes every
  // random value after it.
  const rnd = sequence(20240101);
  const now = Date.now();
  store.serviceTel = SERVICE_TEL;
  seedShop(store, rnd, now);
  const past = seedDesks(store, now);
  seedContentPages(store, now, SERVICE_TEL);
  seedPrizes(store, past, rnd, now);
  // Users are built in login order, which fixes their ids from 1 upwards as well as their share of
  // the random sequence.
  store.users = DEMO_LOGINS.map((login, i) => seedUser(store, past, login, i, rnd, now));
}
