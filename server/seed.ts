import { serverDate } from './dates';
import { img, seedContentPages, seedShop } from './demo_shop';
import { maskPhone, REWARD_SOURCE_ROUND } from './desk_rounds';
import { DEMO_LOGINS, type DemoLogin, SERVICE_TEL } from './fixtures';
import { SNAP_MONEY_ORDER, SNAP_UNIT_PRICE_CENTS, SOURCE_PURCHASE } from './ops_payment';
import type {
  AmountRecord,
  ContributionRecord,
  Desk,
  Order,
  PointRecord,
  Store,
  TeamMember,
  User,
} from './store';

/**
 * Passed on so that modules such as the payment operations can import img from here.
 */
export { img };

// The demo data. A fixed pseudo-random sequence keeps it the same on every start; dates are placed
// before the moment of seeding so that the default date ranges of the record screens show them.
//
// Every figure a screen shows is kept by the records that explain it, the way the operations keep
// them: the balance is the sum of its records, and each sale, purchase and withdrawal in it is the
// same movement as in the list of what was sold, bought or withdrawn; the snap money held is what
// was bought less what was sold and staked in the rounds of the energy-point list; each won round
// gave a pick-up ticket, each lost one reward money. None of those holdings was ever below 0 (the
// dates are placed so: server/demo_data.test.ts checks all of it).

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
/** How far back the record lists reach, in hours: five weeks, into the month before. */
const RECORD_HOURS = 850;
/** Energy points each player got from a round of the earlier desks, and reward money each loser got. */
const PAST_DESK_ENERGY = 5;
const PAST_DESK_REWARD = 40;
/** Units of snap money a seat of an earlier desk cost, as at the desk on snap-up now. */
const PAST_DESK_COST = 1;
const PAST_ROUNDS = 30;
/** Reward money sold now and then between the rounds, newest first. */
const REWARD_SALES = [10, 30, 15, 25, 20, 20];
/** Snap money bought by WeChat, Alipay or card: the units of each of those orders, newest first. */
const SNAP_ORDER_UNITS = [10, 8, 6, 5, 4];
/** Snap money bought from the balance and sold back to it: [hours ago, units]. */
const SNAP_BUYS: readonly [number, number][] = [
  [10, 3],
  [40, 4],
  [120, 5],
];
const SNAP_SALES: readonly [number, number][] = [
  [340, 1],
  [500, 2],
];
/** Contribution value sold, by the index of its record in the list (newest first), in cents. */
const CONTRIBUTION_SALES = new Map<number, bigint>([
  [1, 30_000n],
  [6, 20_000n],
  [10, 15_000n],
  [14, 12_000n],
  [20, 8_000n],
]);
const ORDERS = 27;

/** An earlier snap-up, as the history of the demo users names it. */
interface PastDesk {
  deskId: number;
  name: string;
  /** The price of its goods in yuan, the value of the pick-up ticket a win gives. */
  price: number;
}

/** A round of an earlier snap-up that the rich demo users played together. */
interface PastRound {
  desk: PastDesk;
  deskNo: string;
  hoursAgo: number;
  /** The winner, by index among the rich demo logins. */
  winner: number;
}

/**
 * The desk of the one goods on snap-up, the item that "api/open/goods/on" returns, and the desks
 * of the earlier snap-ups that the desk earnings, the pick-up tickets and the prize ticker name. The
 * desk on snap-up opened after their last round: nobody has played it yet.
 */
function seedDesks(store: Store, now: number): PastDesk[] {
  const onSnap: Desk = {
    deskId: store.nextId(),
    goodsId: 201,
    name: '精品茶具礼盒',
    image: img('snap-201'),
    goodType: 3,
    status: 1,
    priceCents: 99_900n,
    gtCost: PAST_DESK_COST,
    stCost: 0,
    ppGet: 10,
    seats: [],
    roundEndsAt: null,
    createAt: serverDate(now - HOUR / 2),
  };
  store.desks = [onSnap];
  store.snapGoodsId = onSnap.goodsId;
  return (
    [
      ['高端护肤套装', 1299],
      ['进口红酒两支装', 599],
      ['智能手环', 199],
    ] as const
  ).map(([name, price]): PastDesk => ({ deskId: store.nextId(), name, price }));
}

/**
 * The rounds, newest first, six hours apart, the desks in turn. Each round is numbered like the
 * rounds the stand-in plays (desk id × 10000 + round), just before them, and one rich user won it:
 * every block of as many rounds as there are rich users is won by each of them once.
 */
function pastRounds(desks: PastDesk[], players: number): PastRound[] {
  return Array.from({ length: PAST_ROUNDS }, (_, i) => {
    const desk = desks[i % desks.length];
    return {
      desk,
      deskNo: String(desk.deskId * 10000 - 1 - Math.floor(i / desks.length)),
      hoursAgo: i * 6 + 1,
      winner: (i + Math.floor(i / players)) % players,
    };
  });
}

/** The prize ticker: the winners of the newest rounds. */
function seedPrizes(store: Store, rounds: PastRound[], rich: readonly DemoLogin[], now: number): void {
  store.prizes = rounds.slice(0, 10).map((r, i) => ({
    id: String(i + 1),
    content: `恭喜用户${maskPhone(rich[r.winner].userName)}抢购成功「${r.desk.name}」`,
    time: serverDate(now - r.hoursAgo * HOUR),
  }));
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

/** Shares of `total` in proportion to the weights, adding up to it exactly (the last takes the rest). */
function shares(weights: bigint[], total: bigint): bigint[] {
  const sum = weights.reduce((a, w) => a + w, 0n);
  const out = weights.map((w) => (total * w) / sum);
  out[out.length - 1] += total - out.reduce((a, v) => a + v, 0n);
  if (out.some((v) => v <= 0n)) throw new Error('a share of a seeded total is not above 0');
  return out;
}

function seedUser(
  store: Store,
  rounds: PastRound[],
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
    contributionCents: 0n,
    totalContributionCents: 0n,
    pointCents: rich ? 250_000n : 0n,
    goodTicket: 0,
    snappedTicket: 0,
    pp: 0,
    zfbBind: rich ? 1 : 0,
    deskAutoEnable: rich,
    autoDeskEnable: false,
    // Every seeded withdrawal stayed inside the tax-free quota, and this much of it is left: a
    // withdrawal takes its tax-free part first, so none of them paid tax.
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
  user.directTeam = teamMembers(rnd, 27, `137${userId}000`);
  user.indirectTeam = teamMembers(rnd, 25, `158${userId}000`);

  // Every movement of the balance; the oldest, what the account held before them all (系统), is
  // what makes them add up to the balance shown.
  const balance: { hoursAgo: number; record: AmountRecord }[] = [];
  const move = (
    hoursAgo: number,
    amountCents: bigint,
    sourceType: number,
    sourceValue: string | null = null,
  ) => balance.push({ hoursAgo, record: { amountCents, sourceType, updateAt: at(hoursAgo), sourceValue } });
  /** Units of snap money in and out. */
  const snapMoney: number[] = [];
  const players = DEMO_LOGINS.filter((l) => l.rich);
  const playerIndex = players.indexOf(login);

  // The rounds. Every player got the desk's energy points and staked a seat's snap money; the winner
  // got a pick-up ticket of its goods, the others reward money, of which the user sold some now and
  // then. The four newest tickets are unused; the older ones were sold three at a time, each sale
  // two hours after the newest of them was won, and each sale is one record of type 4 (大礼包).
  const won: { round: PastRound; id: number }[] = [];
  rounds.forEach((round, i) => {
    const wins = round.winner === playerIndex;
    if (!wins) {
      user.snapTicketRecords.push({
        amount: PAST_DESK_REWARD,
        createAt: at(round.hoursAgo),
        sourceType: REWARD_SOURCE_ROUND,
      });
    }
    if (i % 5 === 2) {
      const sold = REWARD_SALES[(i - 2) / 5];
      user.snapTicketRecords.push({ amount: -sold, createAt: at(round.hoursAgo + 3), sourceType: 2 });
      move(round.hoursAgo + 3, BigInt(sold) * 100n, 11);
    }
    if (wins) won.push({ round, id: store.nextId() });
    snapMoney.push(-PAST_DESK_COST);
    user.deskEarnings.push({
      id: store.nextId(),
      createAt: at(round.hoursAgo),
      deskId: round.desk.deskId,
      deskNo: round.deskNo,
      msg: wins ? `恭喜您抢购「${round.desk.name}」成功` : `参与「${round.desk.name}」抢购，获得奖励金`,
      profit: PAST_DESK_ENERGY,
      result: wins ? 1 : 0,
      winnerUserId: DEMO_LOGINS.indexOf(players[round.winner]) + 1,
    });
  });
  user.tickets = won.map(({ round, id }, k) => ({
    id,
    name: `${round.desk.name}提货券`,
    price: round.desk.price,
    status: k < 4 ? 0 : 1,
    ticketNumber: `TK${round.deskNo}${String(userId).padStart(4, '0')}`,
  }));
  for (let first = 4; first < won.length; first += 3) {
    const batch = won.slice(first, first + 3);
    const value = batch.reduce((sum, w) => sum + BigInt(w.round.desk.price) * 100n, 0n);
    move(batch[0].round.hoursAgo - 2, value, 4);
  }
  const today = serverDate(now).slice(0, 10);
  user.todayDeskCount = user.deskEarnings.filter((e) => e.createAt.startsWith(today)).length;

  // The orders, one every 30 hours; every fifth is snap money bought by WeChat, Alipay or card.
  // The "test" look buys its goods from the balance (兑换), a user redeems them for points.
  const orderIds = Array.from({ length: ORDERS }, () => store.nextOrderId()).reverse();
  const orderHours = (i: number) => i * 30 + 3;
  for (let i = 0; i < ORDERS; i++) {
    const goods = store.goods[i % store.goods.length];
    const snap = i % 5 === 2;
    const order: Order = {
      orderId: orderIds[i],
      goodNum: snap ? SNAP_ORDER_UNITS[(i - 2) / 5] : (i % 3) + 1,
      goodsName: snap ? SNAP_MONEY_ORDER : goods.name,
      goodsPic: snap ? img('snap-money') : goods.image,
      goodsPriceCents: snap ? SNAP_UNIT_PRICE_CENTS : goods.priceCents,
      // snap money arrives at once; goods wait for shipping the first days
      shipStatus: snap || i >= 3 ? 1 : 0,
      trackNum: snap || i < 3 ? null : i % 6 === 4 ? '' : `SF${1400000000 + i * 97}`,
      // the "test" look sells in yuan, so its orders are priced in yuan too
      orderType: snap || login.role === 'test' ? 3 : 1,
      createAt: at(orderHours(i)),
    };
    user.orders.push(order);
    if (snap) snapMoney.push(order.goodNum);
    else if (login.role === 'test')
      move(orderHours(i), -order.goodsPriceCents * BigInt(order.goodNum), SOURCE_PURCHASE);
  }
  for (const [hoursAgo, units] of SNAP_BUYS) {
    snapMoney.push(units);
    move(hoursAgo, -BigInt(units) * SNAP_UNIT_PRICE_CENTS, SOURCE_PURCHASE);
  }
  for (const [hoursAgo, units] of SNAP_SALES) {
    snapMoney.push(-units);
    move(hoursAgo, BigInt(units) * SNAP_UNIT_PRICE_CENTS, 3);
  }
  user.goodTicket = snapMoney.reduce((sum, units) => sum + units, 0);

  // The points list: each order paid in points is its spend, written as a redemption writes it, at
  // the order's time; between them the points the user got, each more than what was spent until
  // the next, so that they add up with the points shown and were never short.
  const spends = user.orders.flatMap((order, i) =>
    order.orderType === 3 ? [] : [{ order, hoursAgo: orderHours(i) }],
  );
  const gainCount = 28 - spends.length;
  // newest first, the oldest before every spend
  const gainHours = Array.from({ length: gainCount }, (_, k) =>
    Math.round(2 + ((RECORD_HOURS - 50) * k) / Math.max(1, gainCount - 1)),
  );
  const gainMarks = ['签到奖励', '活动赠送', '会员回馈'];
  const extras = shares(
    gainHours.map(() => BigInt(Math.floor(rnd() * 30000) + 100)),
    user.pointCents,
  );
  const points: { hoursAgo: number; record: PointRecord }[] = spends.map(({ order, hoursAgo }) => ({
    hoursAgo,
    record: {
      pointCents: -order.goodsPriceCents * BigInt(order.goodNum),
      recordMark: `兑换「${order.goodsName}」x${order.goodNum}`,
      sourceType: 2,
      updateAt: at(hoursAgo),
    },
  }));
  gainHours.forEach((hoursAgo, k) => {
    const newer = gainHours[k - 1] ?? 0;
    const spent = points
      .filter((p) => p.hoursAgo < hoursAgo && p.hoursAgo > newer)
      .reduce((sum, p) => sum - p.record.pointCents, 0n);
    points.push({
      hoursAgo,
      record: {
        pointCents: spent + extras[k],
        recordMark: gainMarks[k % 3],
        sourceType: 1,
        updateAt: at(hoursAgo),
      },
    });
  });
  points.sort((a, b) => a.hoursAgo - b.hoursAgo);
  user.pointRecords = points.map((p) => p.record);

  // Contribution value, one record every 30 hours: shares from the direct team (the member's phone
  // on every other one), desk shares, what the user's purchases earned (at the order's time) and
  // the sales, each also a record of type 5 in the balance. What was earned is the accumulated
  // value; what is left after the sales, the value shown.
  const contributions: ContributionRecord[] = [];
  for (let i = 0; i < 27; i++) {
    const sold = CONTRIBUTION_SALES.get(i);
    const type = sold !== undefined ? 5 : i % 6 === 3 ? 7 : i % 2 === 0 ? 1 : 2;
    const member = user.directTeam[(i * 7) % user.directTeam.length];
    contributions.push({
      amountCents: sold === undefined ? BigInt(Math.floor(rnd() * 2000) + 100) : -sold,
      sourceType: type,
      updateAt: at(orderHours(i)),
      phone: type === 1 && i % 4 === 0 ? member.phone : null,
    });
    if (sold !== undefined) move(orderHours(i), sold, 5);
  }
  const earned = contributions.filter((r) => r.amountCents > 0n);
  shares(
    earned.map((r) => r.amountCents),
    120_000n,
  ).forEach((v, k) => {
    earned[k].amountCents = v;
  });
  user.contributionRecords = contributions;
  user.totalContributionCents = earned.reduce((sum, r) => sum + r.amountCents, 0n);
  user.contributionCents = contributions.reduce((sum, r) => sum + r.amountCents, 0n);

  // Withdrawals: each one is a record of type 2 in the balance list, and a rejected one pays its
  // amount back a day later as a record of type 6 (驳回).
  for (let i = 0; i < 26; i++) {
    const amountCents = BigInt(Math.floor(rnd() * 200) + 10) * 100n;
    const hoursAgo = i * 20 + 5;
    const auditStatus = i < 2 ? 0 : i % 7 === 5 ? 2 : 1;
    user.withdrawals.push({
      id: store.nextId(),
      amountCents,
      taxCents: 0n,
      auditStatus,
      createAt: at(hoursAgo),
    });
    move(hoursAgo, -amountCents, 2);
    if (auditStatus === 2) move(hoursAgo - 24, amountCents, 6);
  }

  // Commissions fill the balance list up to 96 records, spread over the five weeks.
  const commissions = 95 - balance.length;
  for (let i = 0; i < commissions; i++) {
    const hoursAgo = Math.round((i * (RECORD_HOURS - 10)) / commissions) + 2;
    move(hoursAgo, BigInt(Math.floor(rnd() * 50000) + 100), 1, ['直推佣金', '间推佣金', '团队奖励'][i % 3]);
  }
  move(RECORD_HOURS + 2, user.availableCents - balance.reduce((sum, m) => sum + m.record.amountCents, 0n), 9);
  balance.sort((a, b) => a.hoursAgo - b.hoursAgo);
  user.amountRecords = balance.map((m) => m.record);

  user.pp = user.deskEarnings.reduce((sum, e) => sum + e.profit, 0);
  user.snappedTicket = user.snapTicketRecords.reduce((sum, r) => sum + r.amount, 0);

  return user;
}

export function seedStore(store: Store): void {
  const rnd = sequence(20240101);
  const now = Date.now();
  store.serviceTel = SERVICE_TEL;
  seedShop(store, rnd, now);
  const desks = seedDesks(store, now);
  seedContentPages(store, now, SERVICE_TEL);
  const rich = DEMO_LOGINS.filter((l) => l.rich);
  const rounds = pastRounds(desks, rich.length);
  seedPrizes(store, rounds, rich, now);
  store.users = DEMO_LOGINS.map((login, i) => seedUser(store, rounds, login, i, rnd, now));
}
