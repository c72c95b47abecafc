// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  contributionSourceName,
  snapTicketSourceName,
  walletSourceName,
  withdrawStatusName,
} from '../src/pages/wallet/wallet_rules';
import { DeskRounds } from './desk_rounds';
import { DEMO_LOGINS } from './fixtures';
import { centsText, parseCents } from './money';
import { type StandIn, startStandIn } from './standin';
import { Store, type User } from './store';

// The demo data seen as a user sees it: what one screen says agrees with what the others say, and
// every record of every list has its label.

let s: StandIn;

async function call(
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; text: string; json: unknown }> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (token) headers.authorization = token;
  const res = await fetch(s.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, text, json };
}

async function login(role: 'user' | 'test'): Promise<string> {
  const l = DEMO_LOGINS.find((d) => d.role === role && d.rich)!;
  const r = await call('api/auth/login', { userName: l.userName, password: l.password });
  return (r.json as { token: string }).token;
}

/** A money figure of the user record exactly as written in the reply text, in cents. */
async function figure(token: string, key: string): Promise<bigint> {
  const text = (await call('api/open/user/info', undefined, token)).text;
  const m = new RegExp(`"${key}":(-?[\\d.]+)`).exec(text);
  if (!m) throw new Error(`no ${key} in ${text}`);
  const neg = m[1].startsWith('-');
  const cents = parseCents(neg ? m[1].slice(1) : m[1]);
  if (cents === null) throw new Error(`${key} is not a decimal: ${m[1]}`);
  return neg ? -cents : cents;
}

const allRecords = async (token: string) =>
  (
    (
      await call(
        'api/web/record/amountList',
        { pageNo: 0, size: 100, sourceTypes: [], startTime: '', endTime: '' },
        token,
      )
    ).json as { list: { amount: number; sourceType: number; updateAt: string; sourceValue?: string }[] }
  ).list;

const testUser = () => s.store.users.find((u) => u.role === 'test')!;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'demo-data-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Fenlo</title>');
  s = await startStandIn({ port: 0, testMode: true, distDir: dist });
});
afterAll(() => s.close());
beforeEach(async () => {
  await call('__test/reset', {});
});

/** Every operation that moves a balance, with a body it accepts; the redemption of `goodNum` pieces. */
const movingOperations = (goodNum: number): [string, unknown][] => [
  ['api/open/order/bug_contribution_goods', { goodId: 3, goodNum }],
  ['api/open/order/buy_goods_ticket', { size: 1 }],
  ['api/web/record/saleContribution', { size: 100 }],
  ['api/web/ticket/saleTicket', {}],
  ['api/web/ticket/saleGoodTicket', { size: 1 }],
  ['api/web/ticket/saleSnappedTicket', { size: 10 }],
  ['api/web/withdraw/apply', { withdrawAmount: '12.30' }],
];

describe('a purchase of the "test" look', () => {
  it('is paid from the balance: price × count exactly, with a balance record, points untouched', async () => {
    const token = await login('test');
    // A price in fen whose product a binary float gets wrong (19.9 × 3 = 59.699999999999996).
    const goods = s.store.goods[1];
    goods.priceCents = 1990n;
    const user = testUser();
    const points = user.pointCents;
    const before = await figure(token, 'availableAmount');
    const r = await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 3 }, token);
    expect(r.status).toBe(200);
    const after = await figure(token, 'availableAmount');
    expect(before - after).toBe(5970n);
    expect((await call('api/open/user/info', undefined, token)).text).toContain(
      `"availableAmount":${centsText(before - 5970n)},`,
    );
    expect(user.pointCents).toBe(points);
    const [newest] = await allRecords(token);
    expect(newest).toMatchObject({ amount: -59.7, sourceType: 12 });
    expect(walletSourceName(0, newest)).toBe('兑换');
    // The check the client makes before it asks reads "point": for this role it is the balance.
    expect(await figure(token, 'point')).toBe(after);
  });

  it('is refused in Chinese when the balance is short, and then changes nothing', async () => {
    const token = await login('test');
    const goods = s.store.goods[1];
    const user = testUser();
    user.availableCents = goods.priceCents * 2n - 1n;
    const records = user.amountRecords.length;
    const orders = user.orders.length;
    const sales = goods.goodSales;
    const r = await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 2 }, token);
    expect(r.json).toEqual({ message: '余额不足' });
    expect(user.availableCents).toBe(goods.priceCents * 2n - 1n);
    expect([user.amountRecords.length, user.orders.length, goods.goodSales]).toEqual([
      records,
      orders,
      sales,
    ]);
    // exactly enough is enough
    user.availableCents = goods.priceCents * 2n;
    expect(
      (await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 2 }, token)).status,
    ).toBe(200);
    expect(user.availableCents).toBe(0n);
  });

  it('of a user is still paid in points, and leaves the balance alone', async () => {
    const token = await login('user');
    const before = await figure(token, 'availableAmount');
    const points = await figure(token, 'point');
    const goods = s.store.goods[1];
    expect(
      (await call('api/open/order/bug_contribution_goods', { goodId: goods.id, goodNum: 1 }, token)).status,
    ).toBe(200);
    expect(await figure(token, 'availableAmount')).toBe(before);
    expect(await figure(token, 'point')).toBe(points - goods.priceCents);
  });
});

/** Every record of the user that has no label where its list shows it, as "list: record". */
function unlabelled(user: User): string[] {
  const missing: string[] = [];
  const tabs: [number, number[]][] = [
    [1, [1]],
    [2, [3, 4, 5, 11]],
    [3, [2, 6]],
  ];
  for (const r of user.amountRecords) {
    const record = { sourceType: r.sourceType, sourceValue: r.sourceValue };
    if (walletSourceName(0, record) === '') missing.push(`wallet 全部: ${r.sourceType}`);
    for (const [tab, types] of tabs) {
      if (types.includes(r.sourceType) && walletSourceName(tab, record) === '')
        missing.push(`wallet tab ${tab}: ${r.sourceType}`);
    }
  }
  for (const r of user.snapTicketRecords)
    if (snapTicketSourceName(r.sourceType) === '') missing.push(`reward money: ${r.sourceType}`);
  for (const r of user.contributionRecords)
    if (contributionSourceName(r) === '') missing.push(`contribution: ${r.sourceType}`);
  for (const r of user.pointRecords) if (r.recordMark === '') missing.push(`points: ${r.sourceType}`);
  for (const w of user.withdrawals)
    if (withdrawStatusName(w.auditStatus) === '') missing.push(`withdrawal: ${w.auditStatus}`);
  for (const e of user.deskEarnings) if (e.msg === '') missing.push(`energy points: ${e.deskNo}`);
  return missing;
}

describe('record labels', () => {
  it('every seeded record has its label in the list that shows it', () => {
    const store = new Store();
    for (const user of store.users) expect(unlabelled(user), user.username).toEqual([]);
  });

  it('every record a played round writes has its label, the reward money "参与拼桌收益"', () => {
    const store = new Store();
    const rounds = new DeskRounds(store, () => 0);
    const [winner, , loser] = store.users;
    for (const u of store.users) u.snapTicketRecords = [];
    rounds.start(winner, 201, false);
    rounds.start(loser, 201, false);
    rounds.settle(201, winner.userId);
    rounds.clear();
    expect(loser.snapTicketRecords).toHaveLength(1);
    expect(snapTicketSourceName(loser.snapTicketRecords[0].sourceType)).toBe('参与拼桌收益');
    for (const user of [winner, loser]) expect(unlabelled(user)).toEqual([]);
  });

  it('every record the operations write has its label', async () => {
    for (const role of ['user', 'test'] as const) {
      const token = await login(role);
      for (const [path, body] of movingOperations(1))
        expect((await call(path, body, token)).status, `${role} ${path}`).toBe(200);
      const user = s.store.users.find((u) => u.role === role && u.identity)!;
      expect(unlabelled(user), role).toEqual([]);
    }
  });
});

/** Each figure of the account and the sum of the list that explains it. */
function figuresAndSums(user: User): Record<string, [bigint, bigint]> {
  const sum = <R>(list: R[], get: (r: R) => bigint) => list.reduce((a, r) => a + get(r), 0n);
  return {
    balance: [user.availableCents, sum(user.amountRecords, (r) => r.amountCents)],
    points: [user.pointCents, sum(user.pointRecords, (r) => r.pointCents)],
    contribution: [user.contributionCents, sum(user.contributionRecords, (r) => r.amountCents)],
    rewardMoney: [BigInt(user.snappedTicket), sum(user.snapTicketRecords, (r) => BigInt(r.amount))],
    energyPoints: [BigInt(user.pp), sum(user.deskEarnings, (r) => BigInt(r.profit))],
  };
}

function expectAddsUp(user: User): void {
  for (const [name, [shown, summed]] of Object.entries(figuresAndSums(user)))
    expect(summed, `${user.username} ${name}`).toBe(shown);
}

describe('figures and their records', () => {
  it('every figure of a seeded account is the sum of its records, and the withdrawals are in the balance list', () => {
    const store = new Store();
    for (const user of store.users.filter((u) => u.amountRecords.length > 0)) {
      expectAddsUp(user);
      const withdrawn = user.amountRecords.filter((r) => r.sourceType === 2);
      expect(withdrawn.map((r) => [-r.amountCents, r.updateAt])).toEqual(
        user.withdrawals.map((w) => [w.amountCents, w.createAt]),
      );
      const rejected = user.withdrawals.filter((w) => w.auditStatus === 2);
      expect(user.amountRecords.filter((r) => r.sourceType === 6).map((r) => r.amountCents)).toEqual(
        rejected.map((w) => w.amountCents),
      );
      // newest first, as the lists show them
      const times = user.amountRecords.map((r) => r.updateAt);
      expect([...times].sort().reverse()).toEqual(times);
    }
    // every won round gave one pick-up ticket of its goods, the ticket list holds those
    for (const user of store.users.filter((u) => u.deskEarnings.length > 0)) {
      const wins = user.deskEarnings.filter((e) => e.result === 1);
      expect(wins.length).toBeGreaterThan(1);
      expect(new Set(wins.map((e) => e.deskId)).size).toBeGreaterThan(1);
      expect(user.tickets.map((t) => t.name)).toEqual(wins.map((e) => `${/「(.+)」/.exec(e.msg)![1]}提货券`));
      expect(user.tickets.map((t) => t.ticketNumber)).toEqual(
        wins.map((e) => `TK${e.deskNo}${String(user.userId).padStart(4, '0')}`),
      );
    }
    // each round that says it gave reward money has its reward record, at its time
    for (const user of store.users.filter((u) => u.deskEarnings.length > 0)) {
      const losses = user.deskEarnings.filter((e) => e.result === 0);
      const rewards = user.snapTicketRecords.filter((r) => r.sourceType === 3);
      expect(rewards.map((r) => r.createAt)).toEqual(losses.map((e) => e.createAt));
    }
    // each order paid in points is one spend in the points list, in the same order
    for (const user of store.users.filter((u) => u.role !== 'test' && u.orders.length > 0)) {
      const spends = user.pointRecords.filter((r) => r.pointCents < 0n);
      const redeemed = user.orders.filter((o) => o.orderType !== 3);
      expect(spends.map((r) => [r.recordMark, -r.pointCents])).toEqual(
        redeemed.map((o) => [`兑换「${o.goodsName}」x${o.goodNum}`, o.goodsPriceCents * BigInt(o.goodNum)]),
      );
    }
    // the figures the screens and the README name
    const [rich] = store.users;
    expect([rich.availableCents, rich.pointCents, rich.snappedTicket, rich.pp]).toEqual([
      1_286_050n,
      250_000n,
      680,
      150,
    ]);
  });

  it('they still add up after rounds and after every operation that moves them', async () => {
    for (const role of ['user', 'test'] as const) {
      const token = await login(role);
      for (const [path, body] of movingOperations(2))
        expect((await call(path, body, token)).status, `${role} ${path}`).toBe(200);
    }
    const rounds = new DeskRounds(s.store, () => 0);
    const [first, second] = s.store.users;
    rounds.start(first, 201, false);
    rounds.start(second, 201, false);
    rounds.settle(201, first.userId);
    rounds.clear();
    for (const user of [first, second]) expectAddsUp(user);
  });
});

describe('the admin console', () => {
  it("the day's withdrawals and new users are those of the records dated today", async () => {
    const user = await login('user');
    expect((await call('api/web/withdraw/apply', { withdrawAmount: '12.30' }, user)).status).toBe(200);
    const admin = DEMO_LOGINS.find((d) => d.role === 'admin')!;
    const token = (
      (await call('api/auth/login', { userName: admin.userName, password: admin.password })).json as {
        token: string;
      }
    ).token;
    const daily = (await call('api/admin/tools/daily', {}, token)).json as Record<string, number>;
    const today = s.store.users[0].withdrawals[0].createAt.slice(0, 10);
    const todays = s.store.users.flatMap((u) => u.withdrawals.filter((w) => w.createAt.startsWith(today)));
    const sum = (f: (w: (typeof todays)[number]) => bigint) =>
      Number(todays.reduce((a, w) => a + f(w), 0n)) / 100;
    expect(daily.dailyWithdraw).toBeCloseTo(
      sum((w) => w.amountCents),
      6,
    );
    expect(daily.dailyWithdrawAfter).toBeCloseTo(
      sum((w) => w.amountCents - w.taxCents),
      6,
    );
    expect(daily.dailyWithdraw).toBeGreaterThanOrEqual(12.3);
    expect(daily.dailyNewUser).toBe(0);
  });
});
