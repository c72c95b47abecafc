// Test controls of the result channel and the desk rounds, under the test-control prefix (test mode
// only). Users are named by "userName" (or "userId"); every reply is JSON.
//
//   POST settle          {goodsId, winner?: userName | "bot", alone?}
//                                                               settle the desk's round now (alone:
//                                                               the winner's seat only, others play on)
//   POST quit            {userName, goodsId, reason}            a quit outcome ("r_timeout", ...)
//   POST deskSeats       {goodsId, seats}                       size of a desk (default 5)
//   POST roundSeconds    {seconds}                              round length, running rounds too
//   POST push            {userName, body}                       a MESSAGE with this raw body text
//   POST broadcast       {body}                                 a MESSAGE to every connected user
//   POST stompError      {userName, message?}                   ERROR to the user's sessions, then close
//   POST dropSocket      {userName}                             cut the user's connections
//   POST swallowReceipts {on}                                   leave DISCONNECT receipts unanswered
//   GET  sessions                                               open sessions by user id
//   POST sessions        {userName}                             open sessions of one user

import type { ControlHandler } from './channel_types';
import { QUIT_REASONS, type QuitReason, roundsOf } from './desk_rounds';
import type { JsonValue } from './json_text';
import { ApiError, type Reply } from './router';
import type { StompBroker } from './stomp_broker';
import type { Store, User } from './store';

const ok = (body: JsonValue = {}): Reply => ({ status: 200, body });
const bad = (message: string): Reply => ({ status: 400, body: { message } });

type Body = Record<string, unknown>;

function asObject(body: unknown): Body | null {
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : null;
}

function userOf(store: Store, body: Body): User | undefined {
  if (typeof body.userName === 'string') return store.userByName(body.userName);
  if (typeof body.userId === 'number') return store.userById(body.userId);
  return undefined;
}

function bodyText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value !== undefined) return JSON.stringify(value);
  return null;
}

/** Runs a control; ApiError from the round engine becomes a 400 reply with its message. */
function guarded(fn: (body: Body, store: Store) => Reply): ControlHandler {
  return (raw, store) => {
    const body = raw === null ? {} : asObject(raw);
    if (!body) return bad('body must be a JSON object');
    try {
      return fn(body, store);
    } catch (err) {
      if (err instanceof ApiError) return { status: err.status, body: { message: err.message } };
      throw err;
    }
  };
}

export function channelControls(broker: StompBroker): Record<string, ControlHandler> {
  const withUser = (fn: (user: User, body: Body, store: Store) => Reply) =>
    guarded((body, store) => {
      const user = userOf(store, body);
      if (!user) return bad('no such user');
      return fn(user, body, store);
    });

  const sessionsByUser = () => {
    const out: Record<string, JsonValue> = {};
    for (const s of broker.listSessions()) {
      const key = s.user ?? 'anonymous';
      const list = (out[key] as JsonValue[] | undefined) ?? [];
      list.push(sessionJson(s));
      out[key] = list;
    }
    return out;
  };

  return {
    'POST settle': guarded((body, store) => {
      if (typeof body.goodsId !== 'number') return bad('goodsId required');
      let winner: number | 'bot' | undefined;
      if (body.winner === 'bot') winner = 'bot';
      else if (typeof body.winner === 'string') {
        const user = store.userByName(body.winner);
        if (!user) return bad('no such winner');
        winner = user.userId;
      } else if (body.winner !== undefined && body.winner !== null)
        return bad('winner is a userName or "bot"');
      if (body.alone !== undefined && typeof body.alone !== 'boolean') return bad('alone must be a boolean');
      const out = roundsOf(store).settle(body.goodsId, winner, body.alone === true);
      return ok({
        settled: out.settled,
        deskId: out.deskId ?? null,
        winnerUserId: out.winnerUserId ?? null,
        players: out.players ?? [],
      });
    }),
    'POST quit': withUser((user, body, store) => {
      if (typeof body.goodsId !== 'number') return bad('goodsId required');
      if (!QUIT_REASONS.includes(body.reason as QuitReason))
        return bad(`reason is one of ${QUIT_REASONS.join(', ')}`);
      roundsOf(store).quit(user, body.goodsId, body.reason as QuitReason);
      return ok();
    }),
    'POST deskSeats': guarded((body, store) => {
      if (typeof body.goodsId !== 'number' || typeof body.seats !== 'number')
        return bad('goodsId and seats required');
      roundsOf(store).setCapacity(body.goodsId, body.seats);
      return ok();
    }),
    'POST roundSeconds': guarded((body, store) => {
      if (typeof body.seconds !== 'number') return bad('seconds required');
      roundsOf(store).setRoundSeconds(body.seconds);
      return ok();
    }),
    'POST push': withUser((user, body) => {
      const text = bodyText(body.body);
      if (text === null) return bad('body required');
      return ok({ sent: broker.sendToUser(user.userId, text) });
    }),
    'POST broadcast': guarded((body) => {
      const text = bodyText(body.body);
      if (text === null) return bad('body required');
      return ok({ sent: broker.broadcast(text) });
    }),
    'POST stompError': withUser((user, body) => {
      const message = typeof body.message === 'string' ? body.message : 'test error';
      return ok({ sessions: broker.errorToUser(user.userId, message) });
    }),
    'POST dropSocket': withUser((user) => ok({ sessions: broker.dropUser(user.userId) })),
    'POST swallowReceipts': guarded((body) => {
      if (typeof body.on !== 'boolean') return bad('on must be a boolean');
      broker.swallowReceipts = body.on;
      return ok();
    }),
    'GET sessions': guarded(() => ok(sessionsByUser())),
    'POST sessions': withUser((user) => ok(broker.listSessions(user.userId).map(sessionJson))),
  };
}

function sessionJson(s: ReturnType<StompBroker['listSessions']>[number]): JsonValue {
  return {
    id: s.id,
    user: s.user,
    state: s.state,
    version: s.version,
    subscriptions: s.subscriptions.map((x) => ({ id: x.id, destination: x.destination })),
    heartBeat: s.heartBeat,
  };
}
