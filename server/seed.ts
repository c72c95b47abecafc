import { serverDate } from './dates';
import { img, seedContentPages, seedShop } from './demo_shop';
import { REWARD_SOURCE_ROUND } from './desk_rounds';
import { DEMO_LOGINS, type DemoLogin, SERVICE_TEL } from './fixtures';
import type { AmountRecord, Desk, Store, TeamMember, User } from './store';

export { img };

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

const HOUR = 3_600_000;
/** Energy points each player got from a round of the earlier desks, and reward money each loser got. */
const PAST_DESK_ENERGY = 5;
const PAST_DESK_REWARD = 40;

/** A round of an earlier snap-up, as the history of the demo users names it. */
interface PastDesk {
  deskId: number;
  name: string;
  /** The price of its goods in yuan, the value of the pick-up ticket a win gives. */
  price: number;
}

/**
 * The desk of the one goods on snap-up, the item that "api/open/goods/on" returns, and the desks
 * of earlier snap-ups that the prize ticker, the desk earnings and the pick-up tickets name.
 */
function seedDesks(store: Store, now: number): PastDesk[] {
  const past = (
    [
      ['精品茶具礼盒', 999],
      ['高端护肤套装', 1299],
      ['进口红酒两支装', 599],
      ['智能手环', 199],
    ] as const
  ).map(([name, price]): PastDesk => ({ deskId: store.nextId(), name, price }));
  const onSnap: Desk = {
    deskId: past[0].deskId,
    goodsId: 201,
    name: past[0].name,
    image: img('snap-201'),
    goodType: 3,
    status: 1,
    priceCents: BigInt(past[0].price) * 100n,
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
    const yesterday = BigInt(Math.floor(rnd() * 5000));
    // what a member earned yesterday is part of what they earned in all
    const total = yesterday + BigInt(Math.floor(rnd() * 500000));
    return {
      phone: `${prefix}${String(i).padStart(4, '0')}`,
      userLevel: Math.floor(rnd() * 6),
      // a few members without any profit figures, none with a day's profit but no total
      yesterdayProfitCents: i % 7 === 3 || i % 9 === 4 ? null : yesterday,
      totalProfitCents: i % 9 === 4 ? null : total,
    };
  });
}

const amountRecord = (
  amountCents: bigint,
  sourceType: number,
  updateAt: string,
  sourceValue: string | null,
): AmountRecord => ({ amountCents, sourceType, updateAt, sourceValue });

/**
 * Makes a record list add up to the figure the account shows: the difference is spread over the
 * list's positive records in proportion to their amounts (the oldest takes the remainder); records
 * that mirror another list (`fixed`) keep their amounts.
 */
function addUpTo<R>(
  records: R[],
  total: bigint,
  get: (r: R) => bigint,
  set: (r: R, v: bigint) => void,
  fixed: (r: R) => boolean = () => false,
): void {
  const credits = records.filter((r) => get(r) > 0n && !fixed(r));
  const credited = credits.reduce((sum, r) => sum + get(r), 0n);
  const diff = total - records.reduce((sum, r) => sum + get(r), 0n);
  if (credits.length === 0 || diff <= -credited) throw new Error('records cannot add up to the figure shown');
  let spread = 0n;
  for (const r of credits) {
    const part = (diff * get(r)) / credited;
    set(r, get(r) + part);
    spread += part;
  }
  const oldest = credits[credits.length - 1];
  set(oldest, get(oldest) + diff - spread);
  if (credits.some((r) => get(r) <= 0n)) throw new Error('records cannot add up to the figure shown');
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
    snappedTicket: 0,
    pp: 0,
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

  // Withdrawals first: each one is a record of type 2 in the balance list, and a rejected one
  // pays its amount back a day later as a record of type 6 (驳回).
  const movements: { hoursAgo: number; record: AmountRecord }[] = [];
  for (let i = 0; i < 26; i++) {
    const amountCents = BigInt(Math.floor(rnd() * 200) + 10) * 100n;
    const taxCents = i % 3 === 0 ? 0n : (amountCents * 5n) / 100n;
    const hoursAgo = i * 20 + 5;
    const auditStatus = i < 2 ? 0 : i % 7 === 5 ? 2 : 1;
    user.withdrawals.push({ id: store.nextId(), amountCents, taxCents, auditStatus, createAt: at(hoursAgo) });
    movements.push({ hoursAgo, record: amountRecord(-amountCents, 2, at(hoursAgo), null) });
    if (auditStatus === 2) {
      movements.push({
        hoursAgo: hoursAgo - 24,
        record: amountRecord(amountCents, 6, at(hoursAgo - 24), null),
      });
    }
  }
  // The other movements of the balance, spread over five weeks so that the lists reach into the
  // month before; the oldest is what the account held before them (系统).
  const otherTypes = [1, 3, 4, 5, 11, 12, 1, 3, 11];
  const others = 96 - movements.length;
  for (let i = 0; i < others; i++) {
    const type = i === others - 1 ? 9 : otherTypes[i % otherTypes.length];
    const magnitude = BigInt(Math.floor(rnd() * 50000) + 100);
    const hoursAgo = Math.round((i * 850) / others) + 2;
    const sourceValue = type === 1 ? ['直推佣金', '间推佣金', '团队奖励'][i % 3] : null;
    movements.push({
      hoursAgo,
      record: amountRecord(type === 12 ? -magnitude : magnitude, type, at(hoursAgo), sourceValue),
    });
  }
  movements.sort((a, b) => a.hoursAgo - b.hoursAgo);
  user.amountRecords = movements.map((m) => m.record);
  addUpTo(
    user.amountRecords,
    user.availableCents,
    (r) => r.amountCents,
    (r, v) => {
      r.amountCents = v;
    },
    // a rejected withdrawal pays back what was asked
    (r) => r.sourceType === 6,
  );

  const contributionTypes = [1, 2, 5, 7, 1, 2];
  for (let i = 0; i < 27; i++) {
    const type = contributionTypes[i % contributionTypes.length];
    const magnitude = BigInt(Math.floor(rnd() * 2000) + 100);
    user.contributionRecords.push({
      amountCents: type === 5 || type === 7 ? -magnitude : magnitude,
      sourceType: type,
      updateAt: at(i * 30 + 3),
      phone: type === 1 && i % 2 === 0 ? `139${String(10000000 + i * 131).slice(-8)}` : null,
    });
  }
  addUpTo(
    user.contributionRecords,
    user.contributionCents,
    (r) => r.amountCents,
    (r, v) => {
      r.amountCents = v;
    },
  );
  // Every player of a round gets the desk's energy points, the winner too; these earlier desks
  // gave 5 each, and the user's energy points are what the rounds gave. Each win gave a pick-up
  // ticket of its goods: the four newest are unused, the older ones sold; each loss gave reward
  // money, of which the user sold some now and then.
  const sales = [10, 30, 15, 25, 20, 20];
  for (let i = 0; i < 30; i++) {
    const won = i % 3 === 0;
    const desk = past[i % 4];
    // numbered like the rounds played on the stand-in (desk id × 10000 + round), just before them
    const deskNo = String(desk.deskId * 10000 - 1 - Math.floor(i / 4));
    if (!won) {
      user.snapTicketRecords.push({
        amount: PAST_DESK_REWARD,
        createAt: at(i * 6 + 1),
        sourceType: REWARD_SOURCE_ROUND,
      });
    }
    if (i % 5 === 2)
      user.snapTicketRecords.push({ amount: -sales[(i - 2) / 5], createAt: at(i * 6 + 4), sourceType: 2 });
    if (won) {
      user.tickets.push({
        id: store.nextId(),
        name: `${desk.name}提货券`,
        price: desk.price,
        status: user.tickets.length < 4 ? 0 : 1,
        ticketNumber: `TK${deskNo}${String(userId).padStart(4, '0')}`,
      });
    }
    user.deskEarnings.push({
      id: store.nextId(),
      createAt: at(i * 6 + 1),
      deskId: desk.deskId,
      deskNo,
      msg: won ? `恭喜您抢购「${desk.name}」成功` : `参与「${desk.name}」抢购，获得奖励金`,
      profit: PAST_DESK_ENERGY,
      result: won ? 1 : 0,
      winnerUserId: won ? userId : 90 + i,
    });
  }
  user.pp = user.deskEarnings.reduce((sum, e) => sum + e.profit, 0);
  user.snappedTicket = user.snapTicketRecords.reduce((sum, r) => sum + r.amount, 0);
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
      // the "test" look sells in yuan, so its orders are priced in yuan too
      orderType: yuan || login.role === 'test' ? 3 : 1,
    });
  }
  // The points list: each order paid in points is its spend, written as a redemption writes it,
  // among the points the user earned; what was earned adds up with the points shown.
  const redeemed = user.orders.filter((o) => o.orderType !== 3);
  const gains = ['抢购获得积分', '签到奖励', '活动赠送'];
  for (let k = 0, next = 0; k < 28; k++) {
    const order = k % 5 === 4 || k === 27 ? undefined : redeemed[next++];
    user.pointRecords.push(
      order
        ? {
            pointCents: -order.goodsPriceCents * BigInt(order.goodNum),
            recordMark: `兑换「${order.goodsName}」x${order.goodNum}`,
            sourceType: 2,
            updateAt: at(k * 29 + 2),
          }
        : {
            pointCents: BigInt(Math.floor(rnd() * 30000) + 100),
            recordMark: gains[k % 3],
            sourceType: 1,
            updateAt: at(k * 29 + 2),
          },
    );
  }
  addUpTo(
    user.pointRecords,
    user.pointCents,
    (r) => r.pointCents,
    (r, v) => {
      r.pointCents = v;
    },
    (r) => r.sourceType === 2,
  );
  user.directTeam = teamMembers(rnd, 27, `137${userId}000`);
  user.indirectTeam = teamMembers(rnd, 25, `158${userId}000`);
  return user;
}

export function seedStore(store: Store): void {
  const rnd = sequence(20240101);
  const now = Date.now();
  store.serviceTel = SERVICE_TEL;
  seedShop(store, rnd, now);
  const past = seedDesks(store, now);
  seedContentPages(store, now, SERVICE_TEL);
  seedPrizes(store, past, rnd, now);
  store.users = DEMO_LOGINS.map((login, i) => seedUser(store, past, login, i, rnd, now));
}
