import type { JsonValue } from './json_text';
import type { Store, User } from './store';

// The pieces every operation module shares: the reply, the error with its Chinese message, the
// request context and the helpers that read request bodies strictly.

export interface Reply {
  status: number;
  body: JsonValue;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Ctx {
  store: Store;
  /** The signed-in user; operations marked public see undefined. */
  user: User;
  /** The decoded request body (null for a GET). Integers beyond 2^53 arrive as bigint. */
  body: unknown;
  /** Path tail after a prefix route ("17" of ".../contribution_goods_detail/17"). */
  tail: string;
}

export type Handler = (ctx: Ctx) => JsonValue | Reply | Promise<JsonValue | Reply>;

export interface Route {
  method: 'GET' | 'POST';
  /** Path without the leading "/", e.g. "api/auth/login"; a prefix route ends in "/". */
  path: string;
  handler: Handler;
  /** No token needed (the login). */
  open?: boolean;
  /** Only for the role "admin". */
  admin?: boolean;
}

export const ok = (body: JsonValue = {}): Reply => ({ status: 200, body });

export const BAD_PARAMS = '请求参数错误';

export function bodyObject(ctx: Ctx): Record<string, unknown> {
  const b = ctx.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) throw new ApiError(400, BAD_PARAMS);
  return b as Record<string, unknown>;
}

/** A whole number field (a JSON number without fraction). */
export function intField(ctx: Ctx, key: string): number {
  const v = bodyObject(ctx)[key];
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  throw new ApiError(400, BAD_PARAMS);
}

export function textField(ctx: Ctx, key: string): string {
  const v = bodyObject(ctx)[key];
  if (typeof v === 'string') return v;
  throw new ApiError(400, BAD_PARAMS);
}

/** A text field that may be null or missing (returned as ""). */
export function optionalText(ctx: Ctx, key: string): string {
  const v = bodyObject(ctx)[key];
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  throw new ApiError(400, BAD_PARAMS);
}

export function intList(ctx: Ctx, key: string): number[] {
  const v = bodyObject(ctx)[key];
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
    throw new ApiError(400, BAD_PARAMS);
  }
  return v as number[];
}

export interface PageArgs {
  pageNo: number;
  size: number;
}

export function pageArgs(ctx: Ctx): PageArgs {
  const pageNo = intField(ctx, 'pageNo');
  const size = intField(ctx, 'size');
  if (pageNo < 0 || size < 1 || size > 100) throw new ApiError(400, BAD_PARAMS);
  return { pageNo, size };
}

/** One page of a list in the paged reply shape; pages count from 0. */
export function page<T>(items: readonly T[], args: PageArgs, write: (item: T) => JsonValue): JsonValue {
  const start = args.pageNo * args.size;
  const list = items.slice(start, start + args.size).map(write);
  const totalPages = Math.ceil(items.length / args.size);
  return {
    hasMore: start + args.size < items.length,
    list,
    pageNo: args.pageNo,
    totalNum: items.length,
    totalPages,
  };
}
