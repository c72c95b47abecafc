// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeskRounds, ERR_NO_AUTO, ERR_NO_MONEY, ERR_SEATED, maskPhone, QUIT_REASONS } from './desk_rounds';
import { Store, type User } from './store';

let store: Store;
let rounds: DeskRounds;
let pushed: [number, string][];
let broadcasts: string[];
let rich: User;
let other: User;
let poor: User;
const GOODS = 201;

/**
 * Unpacks a stored message, parsing its JSON text. New messages go to the front of the inbox, so
 * index 0 is the latest and 1 the one before it.
 */
function content(user: User, index = 0) {
  const m = user.messages[index];
  return { msgType: m.msgType, content: JSON.parse(m.content) as Record<string, unknown>, state: m.state };
}

beforeEach(() => {
  // Fake time has to be in place before a round starts, since the engine reads `Date.now()` and
  // sets its clock with `setTimeout`; otherwise the tests would wait real seconds.
  vi.useFakeTimers();
  store = new Store();
  pushed = [];
  broadcasts = [];
  store.channel = { push: (id, text) => pushed.push([id, text]), broadcast: (text) => broadcasts.push(text) };
  store.roundSeconds = 30;
  // Draws the first seat as the winner unless a test says otherwise.
  rounds = new DeskRounds(store, () => 0);
  [rich, , other, poor] = store.users;
  // The empty slot above skips the second user. The inboxes are emptied so that message counts and
  // indexes cover what the test itself caused.
  for (const u of store.users) u.messages = [];
});

afterEach(() => {
  rounds.clear();
  vi.useRealTimers();
});

describe('a round started by hand', () => {
  it('seats the user, spends snap money and counts down', () => {
    const before = rich.goodTicket;
    rounds.start(rich, GOODS, false);
    const desk = store.deskByGoods(GOODS)!;
    expect(rich.goodTicket).toBe(before - desk.gtCost);
    expect(desk.seats.map((s) => s.userId)).toEqual([rich.userId]);
    expect(rounds.leftSeconds(desk)).toBe(30);
    vi.advanceTimersByTime(10_500);
    expect(rounds.leftSeconds(desk)).toBe(20);
  });

  it('settles when the clock runs out, stores the result and pushes the frames', () => {
    rounds.start(rich, GOODS, false);
    const desk = store.deskByGoods(GOODS)!;
    const waitId = desk.seats[0].waitId;
    const prizes = store.prizes.length;
    // The draw of 0 gives floor(0 * 5) = 0, the first seat, so the lone player wins against four
    // empty places.
    vi.advanceTimersByTime(30_000);
    expect(desk.seats).toEqual([]);
    expect(desk.roundEndsAt).toBeNull();
    expect(content(rich)).toEqual({
      msgType: 1,
      state: 0,
      content: {
        deskId: desk.deskId,
        goodsId: GOODS,
        isWinner: true,
        playerWaitId: waitId,
        quit: false,
        quitReason: null,
      },
    });
    // `toEqual` ignores key order; comparing the raw text also pins the order of the keys and the
    // absence of spaces.
    expect(rich.messages[0].content).toBe(
      `{"deskId":${desk.deskId},"goodsId":${GOODS},"isWinner":true,"playerWaitId":${waitId},"quit":false,"quitReason":null}`,
    );
    expect(pushed).toEqual([[rich.userId, '{"type":1}']]);
    expect(broadcasts).toEqual(['{"type":1000}']);
    expect(store.prizes.length).toBe(prizes + 1);
    expect(store.prizes[0].content).toBe(`恭喜用户${maskPhone(rich.username)}抢购成功「${desk.name}」`);
    expect(rich.tickets[0].name).toBe(`${desk.name}提货券`);
  });

  it('gives the round to a bot when the draw lands on an empty seat; the loser gets reward money', () => {
    // With one player and five places, floor(0.99 * 5) = 4 points past the last taken seat, which
    // makes a bot the winner. The same source then builds the bot's masked number for the prize
    // ticker.
    rounds = new DeskRounds(store, () => 0.99);
    rounds.start(rich, GOODS, false);
    const reward = rich.snappedTicket;
    rounds.settle(GOODS);
    expect(content(rich).content.isWinner).toBe(false);
    expect(rich.snappedTicket).toBe(reward + 5);
    expect(store.prizes[0].content).not.toContain(maskPhone(rich.username));
  });

  it('lets a forced settlement name the winner among several players', () => {
    rounds.start(rich, GOODS, false);
    rounds.start(other, GOODS, false);
    const out = rounds.settle(GOODS, other.userId);
    expect(out).toMatchObject({
      settled: true,
      winnerUserId: other.userId,
      players: [rich.userId, other.userId],
    });
    expect(content(rich).content.isWinner).toBe(false);
    expect(content(other).content.isWinner).toBe(true);
    expect(pushed).toEqual([
      [rich.userId, '{"type":1}'],
      [other.userId, '{"type":1}'],
    ]);
    expect(rounds.settle(GOODS)).toMatchObject({ settled: false });
    rounds.start(rich, GOODS, false);
    // The seat check throws before any seat is removed, so the failed call leaves the round as it
    // was.
    expect(() => rounds.settle(GOODS, poor.userId)).toThrow();
    expect(store.deskByGoods(GOODS)!.seats).toHaveLength(1);
  });

  it('settles the winner alone on request: the other player plays on under the running clock', () => {
    rounds.start(rich, GOODS, false);
    rounds.start(other, GOODS, false);
    const desk = store.deskByGoods(GOODS)!;
    const endsAt = desk.roundEndsAt;
    expect(rounds.settle(GOODS, other.userId, true)).toMatchObject({
      settled: true,
      winnerUserId: other.userId,
      players: [other.userId],
    });
    expect(content(other).content.isWinner).toBe(true);
    expect(rich.messages).toEqual([]);
    expect(pushed).toEqual([[other.userId, '{"type":1}']]);
    expect(desk.seats.map((s) => s.userId)).toEqual([rich.userId]);
    expect(desk.roundEndsAt).toBe(endsAt);
    expect(() => rounds.settle(GOODS, 'bot', true)).toThrow();
    vi.advanceTimersByTime(30_000);
    expect(desk.seats).toEqual([]);
    expect(content(rich).content.isWinner).toBeTypeOf('boolean');
  });

  // The table is built before `beforeEach` has assigned the users, so the setup step and the
  // player are functions called inside the test.
  it.each([
    ['a second seat in the same round', () => rounds.start(rich, GOODS, false), () => rich, ERR_SEATED],
    ['automatic play without permission', () => {}, () => poor, ERR_NO_AUTO],
    ['too little snap money', () => {}, () => Object.assign(other, { goodTicket: 0 }), ERR_NO_MONEY],
  ])('refuses %s', (_name, before, who, message) => {
    before();
    const user = who();
    // Automatic play is asked for in the `poor` case alone. That check precedes the money check,
    // so the refusal is about permission whatever the balance.
    expect(() => rounds.start(user, GOODS, user === poor)).toThrow(message);
  });

  it('answers a start on a full desk with a desk-limit result and spends nothing', () => {
    rounds.setCapacity(GOODS, 1);
    rounds.start(other, GOODS, false);
    const money = rich.goodTicket;
    rounds.start(rich, GOODS, false);
    expect(rich.goodTicket).toBe(money);
    expect(content(rich).content).toMatchObject({ quit: true, quitReason: 'r_desk_limit', isWinner: false });
    expect(pushed).toEqual([[rich.userId, '{"type":1}']]);
  });
});

describe('quit outcomes', () => {
  it.each(QUIT_REASONS.filter((r) => r !== 'r_desk_limit'))(
    '%s takes the seat away and gives the stake back',
    (reason) => {
      const money = rich.goodTicket;
      rounds.start(rich, GOODS, false);
      rounds.quit(rich, GOODS, reason);
      const desk = store.deskByGoods(GOODS)!;
      expect(desk.seats).toEqual([]);
      expect(desk.roundEndsAt).toBeNull();
      expect(rich.goodTicket).toBe(money);
      expect(content(rich).content).toMatchObject({ quit: true, quitReason: reason, isWinner: false });
      // Twice the round length passes to show that the cancelled clock does not settle the empty
      // desk and add a second message.
      vi.advanceTimersByTime(60_000);
      expect(rich.messages).toHaveLength(1);
    },
  );
});

describe('automatic play', () => {
  it('re-seats the user round after round and ends with a summary when switched off', () => {
    let draw = 0;
    // A settlement takes one draw, and a bot's win takes three more for its masked number. Three
    // draws bring the cycle of three back to the same place, so the rounds see 0, 0.99 and 0.99:
    // one win, then two losses.
    rounds = new DeskRounds(store, () => [0, 0.99, 0.99][draw++ % 3]);
    const money = rich.goodTicket;
    rounds.start(rich, GOODS, true);
    expect(rich.autoDeskEnable).toBe(true);
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(30_000);
    expect(store.deskByGoods(GOODS)!.seats.map((s) => s.userId)).toEqual([rich.userId]);
    expect(rich.messages.map((m) => m.msgType)).toEqual([1, 1]);
    rounds.stopAuto(rich);
    expect(rich.autoDeskEnable).toBe(false);
    // The round being played still settles; then the run ends.
    vi.advanceTimersByTime(30_000);
    expect(content(rich)).toMatchObject({ msgType: 2 });
    expect(content(rich).content).toEqual({ autoId: expect.any(Number), joinCount: 3, winCount: 1 });
    // The last round stores both a result and a summary, but frames are kept per user and the
    // summary's replaces the result's. Hence four messages and three frames.
    expect(pushed.map(([, f]) => f)).toEqual(['{"type":1}', '{"type":1}', '{"type":3}']);
    expect(rich.goodTicket).toBe(money - 3);
    vi.advanceTimersByTime(120_000);
    expect(rich.messages).toHaveLength(4);
  });

  it('ends the run when the snap money runs out', () => {
    rich.goodTicket = 2;
    rounds.start(rich, GOODS, true);
    // Both rounds are won with the draw of 0. After the second the balance of 0 is below the
    // stake, so the user is not seated again and the run ends.
    vi.advanceTimersByTime(30_000);
    vi.advanceTimersByTime(30_000);
    expect(rich.goodTicket).toBe(0);
    expect(rich.autoDeskEnable).toBe(false);
    expect(content(rich).content).toMatchObject({ joinCount: 2, winCount: 2 });
    expect(store.deskByGoods(GOODS)!.seats).toEqual([]);
  });

  it('ends the run with a summary when its player quits', () => {
    rounds.start(rich, GOODS, true);
    rounds.quit(rich, GOODS, 'r_force_quit');
    // The quit stores its own result first and the summary after it, so the summary is at index 0.
    // The round counts as joined because joining is counted on seating.
    expect(content(rich).content).toMatchObject({ joinCount: 1, winCount: 0 });
    expect(content(rich, 1).content).toMatchObject({ quitReason: 'r_force_quit' });
    pushed = [];
    rounds.stopAuto(rich);
    expect(pushed).toEqual([]);
  });
});

describe('round length', () => {
  it('shortens the running round and the following ones', () => {
    rounds.start(rich, GOODS, false);
    rounds.setRoundSeconds(2);
    // The new end is the earlier of the old one and now plus 2 seconds, and the timer is set again
    // to match.
    vi.advanceTimersByTime(2_000);
    expect(rich.messages).toHaveLength(1);
    rounds.start(rich, GOODS, false);
    expect(rounds.leftSeconds(store.deskByGoods(GOODS)!)).toBe(2);
    expect(() => rounds.setRoundSeconds(0)).toThrow();
  });

  it('forgets clocks and runs when the store is reset', () => {
    rounds.start(rich, GOODS, true);
    store.reset();
    vi.advanceTimersByTime(60_000);
    // Resetting clears the round clock through the engine's reset hook, so the minute passes
    // without a desk result.
    expect(store.users[0].messages.filter((m) => m.msgType === 1)).toHaveLength(0);
    expect(rounds.isAutoRunning(rich.userId)).toBe(false);
  });
});
