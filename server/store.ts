import { randomBytes } from 'node:crypto';
import type { Channel } from './channel_types';
import { noopChannel } from './channel_types';
import type { FaultMode } from './faults';
import type { Id } from './ids';
import { seedStore } from './seed';

// The stand-in's whole state, in memory. Amounts are cents (bigint); dates are server date texts.

export type Role = 'user' | 'test' | 'admin';

export interface Identity {
  bankCard: string;
  bankName: string;
  idCard: string;
  mobile: string;
  realName: string;
  status: number;
  createAt: string;
  updateAt: string;
}

export interface Address {
  provinceName: string;
  cityName: string;
  countyName: string;
  detail: string;
  receivePhone: string;
  receiver: string;
  createAt: string;
  updateAt: string;
}

export interface BankCard {
  id: Id;
  bankName: string;
  bankType: string;
  bankcard: string;
}

export interface AmountRecord {
  amountCents: bigint;
  sourceType: number;
  updateAt: string;
  sourceValue: string | null;
}

export interface PointRecord {
  pointCents: bigint;
  recordMark: string;
  sourceType: number;
  updateAt: string;
}

export interface ContributionRecord {
  amountCents: bigint;
  sourceType: number;
  updateAt: string;
  phone: string | null;
}

export interface SnapTicketRecord {
  amount: number;
  createAt: string;
  sourceType: number;
}

export interface DeskEarning {
  id: number;
  createAt: string;
  deskId: number;
  deskNo: string;
  msg: string;
  profit: number;
  result: number;
  winnerUserId: number;
}

export interface Withdrawal {
  id: number;
  amountCents: bigint;
  taxCents: bigint;
  auditStatus: number;
  createAt: string;
}

export interface Order {
  /** Order numbers are 64-bit, above 2^53 like those of a server that numbers by time and node. */
  orderId: bigint;
  goodNum: number;
  goodsName: string;
  goodsPic: string;
  /** Price text as sent: yuan for orderType 3, points otherwise. */
  goodsPriceCents: bigint;
  shipStatus: number;
  trackNum: string | null;
  orderType: number;
  /** When it was placed. The order list does not show it; the admin console's payment figures read it. */
  createAt: string;
}

export interface PickUpTicket {
  id: number;
  name: string;
  price: number;
  status: number;
  ticketNumber: string;
}

export interface TeamMember {
  phone: string;
  userLevel: number;
  yesterdayProfitCents: bigint | null;
  totalProfitCents: bigint | null;
}

export interface Message {
  id: number;
  msgType: number;
  /** The JSON text of the content object. */
  content: string;
  state: number;
  timeStamp: string;
}

export interface User {
  userId: number;
  username: string;
  password: string;
  role: Role;
  nickName: string;
  headImage: string | null;
  openId: string | null;
  recommendCode: string;
  userLevel: number;
  registerTime: string;
  availableCents: bigint;
  totalAmountCents: bigint;
  contributionCents: bigint;
  totalContributionCents: bigint;
  pointCents: bigint;
  goodTicket: number;
  snappedTicket: number;
  pp: number;
  zfbBind: number;
  /** Whether the user may hand rounds to automatic play. */
  deskAutoEnable: boolean;
  /** Whether automatic play is on now. */
  autoDeskEnable: boolean;
  remainFreeWithdrawCents: bigint;
  /** Withdrawal tax rate as a decimal text ("0.05"). */
  taxRate: string;
  identity: Identity | null;
  address: Address | null;
  cards: BankCard[];
  /** Newest first, like every record list below. */
  amountRecords: AmountRecord[];
  pointRecords: PointRecord[];
  contributionRecords: ContributionRecord[];
  snapTicketRecords: SnapTicketRecord[];
  deskEarnings: DeskEarning[];
  withdrawals: Withdrawal[];
  orders: Order[];
  tickets: PickUpTicket[];
  directTeam: TeamMember[];
  indirectTeam: TeamMember[];
  messages: Message[];
  todayDeskCount: number;
}

export interface Goods {
  id: Id;
  name: string;
  categoryId: number;
  priceCents: bigint;
  goodSales: number;
  image: string;
  contentImages: string[];
  goodDetail: string;
  goodIntroduction: string;
  goodNumber: string;
  createAt: string;
}

export interface Category {
  firstCategoryId: number;
  firstCategoryName: string;
  second: { secondCategoryId: number; secondCategoryName: string }[];
}

export interface Banner {
  id: number;
  name: string;
  image: string;
  jumpType: number;
  jumpId: Id | null;
  jumpContent: string | null;
  createAt: string;
}

export interface Content {
  id: Id;
  contentType: number;
  title: string;
  author: string;
  image: string;
  contentDetail: string;
  publishAt: string;
}

export interface Prize {
  id: string;
  content: string;
  time: string;
}

export interface Seat {
  userId: number;
  waitId: number;
  joinTime: string;
  auto: boolean;
}

/** A desk of one goods on snap-up. */
export interface Desk {
  deskId: number;
  goodsId: number;
  name: string;
  image: string;
  /** 3 for snap-up goods; other values are listed by the server and hidden by the client. */
  goodType: number;
  status: number;
  priceCents: bigint;
  gtCost: number;
  stCost: number;
  ppGet: number;
  seats: Seat[];
  /** Epoch ms at which the running round ends; null while nobody is seated. */
  roundEndsAt: number | null;
  createAt: string;
}

export interface PendingSms {
  userId: number;
  code: string;
  kind: 'pay' | 'sign';
  goodNum?: number;
  cardId?: Id;
  card?: { payerName: string; idNo: string; bankCardNo: string; mobileNo: string };
}

export interface CapturedRequest {
  method: string;
  path: string;
  /** Raw header pairs in the order received. */
  headers: [string, string][];
  /** The body as UTF-8 text, and its exact bytes. */
  body: string;
  bodyBase64: string;
  /** The request target as sent, query included. */
  url: string;
  time: number;
}

export interface ScriptedReply {
  method?: string;
  status?: number;
  /** Raw body bytes; when status and body are both missing the real handler answers after the delay. */
  body?: Buffer;
  contentType?: string;
  delayMs: number;
  /** How many requests this script still answers; Infinity for every one. */
  remaining: number;
  /** A faulty reply by name (server/faults.ts) instead of raw bytes. */
  fault?: FaultMode;
  /** Only requests that carry this value in the header "x-test-lane" take the script. */
  lane?: string;
  /**
   * The operation is carried out at once and then its reply is lost: 'reset' cuts the connection
   * inside the reply (status and headers out, the body not whole), 'late' sends the reply only
   * after `delayMs` (when the client is still there to read it).
   */
  lose?: LostReply;
}

/** How a scripted operation's reply is lost after the work is done. */
export type LostReply = 'reset' | 'late';

const ORDER_ID_BASE = 1_738_000_000_000_000_000n;

export class Store {
  users: User[] = [];
  goods: Goods[] = [];
  categories: Category[] = [];
  banners: Banner[] = [];
  contents: Content[] = [];
  aboutUs = '';
  prizes: Prize[] = [];
  desks: Desk[] = [];
  /** The goods shown as "on snap-up" by api/open/goods/on. */
  snapGoodsId = 0;
  tokens = new Map<string, number>();
  pendingSms = new Map<string, PendingSms>();
  /** WeChat and Alipay purchases of snap money awaiting the payment: order number to buyer and units. */
  pendingOrders = new Map<string, { userId: number; units: number }>();
  serviceTel: string | null = null;
  /** Length of a snap-up round in seconds. */
  roundSeconds = 30;
  captured: CapturedRequest[] = [];
  scripts = new Map<string, ScriptedReply[]>();
  /** Where desk events go; the result channel installs its own. */
  channel: Channel = noopChannel;
  private nextIdValue = 1000;
  private resetListeners: (() => void)[] = [];

  constructor() {
    seedStore(this);
  }

  /** Drops every change, every token and every script, and seeds the demo data again. */
  reset(): void {
    const channel = this.channel;
    const listeners = this.resetListeners;
    Object.assign(this, new Store());
    this.channel = channel;
    this.resetListeners = listeners;
    for (const fn of listeners) fn();
  }

  onReset(fn: () => void): void {
    this.resetListeners.push(fn);
  }

  nextId(): number {
    this.nextIdValue += 1;
    return this.nextIdValue;
  }

  /** A 64-bit order number, beyond the integers a double holds exactly. */
  nextOrderId(): bigint {
    return ORDER_ID_BASE + BigInt(this.nextId());
  }

  issueToken(user: User): string {
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, user.userId);
    return token;
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  /** Makes the token answer 401 from now on. Returns whether it was valid. */
  expireToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Expires every token of one user; returns how many there were. */
  expireUserTokens(userId: number): number {
    let n = 0;
    for (const [token, id] of this.tokens) {
      if (id === userId) {
        this.tokens.delete(token);
        n += 1;
      }
    }
    return n;
  }

  userById(id: number): User | undefined {
    return this.users.find((u) => u.userId === id);
  }

  userByName(name: string): User | undefined {
    return this.users.find((u) => u.username === name);
  }

  goodsById(id: Id): Goods | undefined {
    return this.goods.find((g) => g.id === id);
  }

  deskByGoods(goodsId: number): Desk | undefined {
    return this.desks.find((d) => d.goodsId === goodsId);
  }

  /** Stores a message for a user and returns it. */
  addMessage(user: User, msgType: number, content: string, timeStamp: string): Message {
    const msg: Message = { id: this.nextId(), msgType, content, state: 0, timeStamp };
    user.messages.unshift(msg);
    return msg;
  }
}
