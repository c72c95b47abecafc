import type { ChannelAttachment } from './channel_types';
import { type FaultMode, isFaultMode } from './faults';
import type { JsonValue } from './json_text';
import { parseCents } from './money';
import { creditSnapMoney } from './ops_payment';
import { rekey } from './rekey';
import type { Reply } from './router';
import type { LostReply, Store, User } from './store';

// The test-control API under "/__test/", on only in test mode:
//   POST reset                                   drop every change and seed the demo data again
//   POST login        {userName}                 a token for a demo user, without the login page
//   POST expireToken  {token} | {userName}       the token (or every token of the user) answers 401
//   POST script       {path, method?, status?, bodyBase64?, contentType?, delayMs?, count?, fault?, lane?,
//                      lose?}                    the next `count` replies of the path (count 0: all);
//                                                `fault` names a faulty reply of server/faults.ts, `lane`
//                                                limits the script to requests whose "x-test-lane" is it;
//                                                `lose` carries the operation out, then loses its reply:
//                                                "reset" cuts the connection inside the reply, "late"
//                                                replies after delayMs
//   POST clearScripts {lane?}                   every script, or those of one lane
//   POST cloneUser    {userName, as}             a new demo user "as" with a copy of the user's data
//   GET  requests                                the captured requests, oldest first
//   POST clearRequests (or DELETE requests)
//   POST user         {userName, ...fields}      change a demo user's balances, role or flags
//   POST completeOrder {orderNo?}               a WeChat / Alipay snap-money order was paid
//   POST setting      {serviceTel?, roundSeconds?}
//   POST rekey        {kind, from?, userName?, to} a goods, content or card id beyond 2^53 (server/rekey.ts)
// The result channel adds its own routes through its attachment.

const ok = (body: JsonValue = {}): Reply => ({ status: 200, body });
const bad = (message: string): Reply => ({ status: 400, body: { message } });

function decode(bytes: Buffer): Record<string, unknown> | null {
  const text = bytes.toString('utf8').trim();
  if (text === '') return {};
  try {
    const v = JSON.parse(text) as unknown;
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function findUser(store: Store, body: Record<string, unknown>): User | undefined {
  return typeof body.userName === 'string' ? store.userByName(body.userName) : undefined;
}

const INT_FIELDS = ['goodTicket', 'snappedTicket', 'pp', 'zfbBind', 'userLevel', 'todayDeskCount'] as const;
const MONEY_FIELDS = {
  availableAmount: 'availableCents',
  contribution: 'contributionCents',
  totalAmount: 'totalAmountCents',
  totalContribution: 'totalContributionCents',
  point: 'pointCents',
  remainFreeWithdraw: 'remainFreeWithdrawCents',
} as const;

function patchUser(user: User, body: Record<string, unknown>): string | null {
  for (const key of INT_FIELDS) {
    if (key in body) {
      const v = body[key];
      if (typeof v !== 'number' || !Number.isSafeInteger(v)) return `${key} must be an integer`;
      user[key] = v;
    }
  }
  for (const [key, field] of Object.entries(MONEY_FIELDS)) {
    if (key in body) {
      const cents = typeof body[key] === 'string' ? parseCents(body[key] as string) : null;
      if (cents === null) return `${key} must be a decimal text`;
      user[field] = cents;
    }
  }
  for (const key of ['deskAutoEnable', 'autoDeskEnable'] as const) {
    if (key in body) {
      if (typeof body[key] !== 'boolean') return `${key} must be a boolean`;
      user[key] = body[key] as boolean;
    }
  }
  if ('role' in body) {
    if (body.role !== 'user' && body.role !== 'test' && body.role !== 'admin') return 'bad role';
    user.role = body.role;
  }
  if ('taxRate' in body) {
    if (typeof body.taxRate !== 'string' || !/^(0|[1-9]\d*)(\.\d+)?$/.test(body.taxRate))
      return 'bad taxRate';
    user.taxRate = body.taxRate;
  }
  if ('recommendCode' in body) {
    if (typeof body.recommendCode !== 'string') return 'recommendCode must be a text';
    user.recommendCode = body.recommendCode;
  }
  if (body.identity === null) user.identity = null;
  if (body.address === null) user.address = null;
  if (body.cards === null) user.cards = [];
  return null;
}

export async function handleControl(
  store: Store,
  method: string,
  name: string,
  bytes: Buffer,
  attachment: ChannelAttachment | undefined,
): Promise<Reply> {
  const extra = attachment?.controls?.[`${method} ${name}`];
  if (extra) {
    const text = bytes.toString('utf8').trim();
    let body: unknown = null;
    if (text !== '') {
      try {
        body = JSON.parse(text);
      } catch {
        return bad('body is not JSON');
      }
    }
    return extra(body, store);
  }
  const body = decode(bytes);
  if (body === null) return bad('body must be a JSON object');
  switch (`${method} ${name}`) {
    case 'POST reset':
      store.reset();
      return ok();
    case 'POST rekey': {
      const problem = rekey(store, body);
      return problem ? bad(problem) : ok();
    }
    case 'POST login': {
      const user = findUser(store, body);
      if (!user) return bad('no such user');
      return ok({ token: store.issueToken(user), role: user.role, userId: user.userId });
    }
    case 'POST expireToken': {
      if (typeof body.token === 'string') return ok({ expired: store.expireToken(body.token) ? 1 : 0 });
      const user = findUser(store, body);
      if (!user) return bad('give token or userName');
      return ok({ expired: store.expireUserTokens(user.userId) });
    }
    case 'POST script':
      return addScript(store, body);
    case 'POST clearScripts':
      if (typeof body.lane === 'string') {
        for (const [path, list] of store.scripts) {
          const kept = list.filter((script) => script.lane !== body.lane);
          if (kept.length > 0) store.scripts.set(path, kept);
          else store.scripts.delete(path);
        }
      } else store.scripts.clear();
      return ok();
    case 'POST cloneUser': {
      const user = findUser(store, body);
      if (!user || typeof body.as !== 'string' || !/^1\d{10}$/.test(body.as))
        return bad('give userName and as');
      if (store.userByName(body.as)) return bad('user exists');
      return ok({ userId: cloneUser(store, user, body.as) });
    }
    case 'GET requests':
      return ok(
        store.captured.map((r) => ({
          method: r.method,
          path: r.path,
          headers: r.headers.map(([k, v]) => [k, v]),
          body: r.body,
          bodyBase64: r.bodyBase64,
          url: r.url,
          time: r.time,
        })),
      );
    case 'POST clearRequests':
    case 'DELETE requests':
      store.captured = [];
      return ok();
    case 'POST user': {
      const user = findUser(store, body);
      if (!user) return bad('no such user');
      const problem = patchUser(user, body);
      return problem ? bad(problem) : ok();
    }
    case 'POST amountRecord': {
      // A balance record of a given time ("2026-03-05T06:30:00"), newest first like the others.
      const user = findUser(store, body);
      const cents = typeof body.amount === 'string' ? parseCents(body.amount.replace(/^-/, '')) : null;
      const at = body.updateAt;
      if (!user || cents === null || typeof at !== 'string' || typeof body.sourceType !== 'number') {
        return bad('give userName, amount, sourceType and updateAt');
      }
      const amountCents = (body.amount as string).startsWith('-') ? -cents : cents;
      user.amountRecords.unshift({
        amountCents,
        sourceType: body.sourceType,
        updateAt: at,
        sourceValue: null,
      });
      user.amountRecords.sort((x, y) => (x.updateAt < y.updateAt ? 1 : x.updateAt > y.updateAt ? -1 : 0));
      return ok();
    }
    case 'POST completeOrder': {
      // The WeChat or Alipay payment of a snap-money order went through (the latest one by default).
      const no = typeof body.orderNo === 'string' ? body.orderNo : [...store.pendingOrders.keys()].pop();
      const order = no === undefined ? undefined : store.pendingOrders.get(no);
      const user = order && store.userById(order.userId);
      if (!no || !order || !user) return bad('no such pending order');
      store.pendingOrders.delete(no);
      creditSnapMoney(store, user, order.units);
      return ok({ orderNo: no, units: order.units });
    }
    case 'POST setting': {
      if ('serviceTel' in body) {
        if (body.serviceTel !== null && typeof body.serviceTel !== 'string') return bad('bad serviceTel');
        store.serviceTel = body.serviceTel as string | null;
      }
      if ('roundSeconds' in body) {
        const v = body.roundSeconds;
        if (typeof v !== 'number' || !(v > 0)) return bad('bad roundSeconds');
        store.roundSeconds = v;
      }
      return ok();
    }
    default:
      return { status: 404, body: { message: `no test control ${method} ${name}` } };
  }
}

/** A copy of a user's data under a new name and id, so that parallel tests do not share balances or rounds. */
function cloneUser(store: Store, user: User, userName: string): number {
  const copy = structuredClone({ ...user, messages: [] }) as User;
  copy.userId = Math.max(...store.users.map((u) => u.userId)) + 1;
  copy.username = userName;
  copy.cards = copy.cards.map((card, i) => ({ ...card, id: 500 + copy.userId * 10 + i }));
  if (copy.identity) copy.identity.mobile = userName;
  if (copy.address) copy.address.receivePhone = userName;
  store.users.push(copy);
  return copy.userId;
}

function addScript(store: Store, body: Record<string, unknown>): Reply {
  const { path, method, status, bodyBase64, contentType, delayMs, count, fault, lane, lose } = body;
  if (typeof path !== 'string' || path === '') return bad('path required');
  if (method !== undefined && method !== 'GET' && method !== 'POST') return bad('bad method');
  if (status !== undefined && (typeof status !== 'number' || status < 100 || status > 599)) {
    return bad('bad status');
  }
  if (bodyBase64 !== undefined && typeof bodyBase64 !== 'string') return bad('bad bodyBase64');
  if (contentType !== undefined && typeof contentType !== 'string') return bad('bad contentType');
  if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) return bad('bad delayMs');
  if (count !== undefined && (typeof count !== 'number' || !Number.isInteger(count) || count < 0)) {
    return bad('bad count');
  }
  if (fault !== undefined && !isFaultMode(fault)) return bad('bad fault');
  if (lane !== undefined && (typeof lane !== 'string' || lane === '')) return bad('bad lane');
  if (lose !== undefined && lose !== 'reset' && lose !== 'late') return bad('bad lose');
  if (lose !== undefined && (status !== undefined || bodyBase64 !== undefined || fault !== undefined)) {
    return bad('lose takes the real reply: no status, body or fault');
  }
  const key = `/${path.replace(/^\/+/, '')}`;
  const list = store.scripts.get(key) ?? [];
  list.push({
    method: method as string | undefined,
    status: status as number | undefined,
    body: bodyBase64 === undefined ? undefined : Buffer.from(bodyBase64 as string, 'base64'),
    contentType: contentType as string | undefined,
    delayMs: (delayMs as number | undefined) ?? 0,
    remaining: count === 0 ? Number.POSITIVE_INFINITY : ((count as number | undefined) ?? 1),
    fault: fault as FaultMode | undefined,
    lane: lane as string | undefined,
    lose: lose as LostReply | undefined,
  });
  store.scripts.set(key, list);
  return ok();
}
