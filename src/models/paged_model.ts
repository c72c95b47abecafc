import { bool, int, list } from '../generated/json/base/json_field';

/**
 * The shape of every paged list reply, with its own item class. Of a page the client uses only
 * "list"; a reply without "list" keeps it null (no list at all, not an empty one).
 */
export function pagedFields<R>(item: () => new () => R) {
  return {
    hasMore: bool(),
    list: list(item),
    pageNo: int(),
    totalNum: int(),
    totalPages: int(),
  };
}
