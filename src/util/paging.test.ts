/*
 * Drives PagedList through refreshes, load-mores and replies in chosen orders, and checks what
 * ends up in the list and what was asked of the server. Most scenarios are rows of a table: one
 * runner starts the operations without waiting, releases replies from a scripted server, then
 * compares results, items, page, requests and callback counts. Separate tests cover array
 * identity, malformed replies and clear. Replies are released by page number, oldest request
 * first, so a request must have been started before its answer step.
 */
import { describe, expect, it } from 'vitest';
import { ExceptionUtil, ReplyContentException } from './exceptions';
import { PagedList, type PageFetch, type PageReply } from './paging';

/** A server whose replies the test releases one by one, in any order. */
function scriptedServer() {
  // Requests not yet answered, oldest first; asked below keeps every page number requested,
  // answered or not.
  const pending: Array<{ pageNo: number; settle: (r: PageReply<string> | Error) => void }> = [];
  const asked: number[] = [];
  const fetch: PageFetch<string> = (pageNo) => {
    asked.push(pageNo);
    return new Promise((resolve, reject) => {
      // An Error rejects the request as a failed call would; any other value resolves it as the
      // reply.
      pending.push({ pageNo, settle: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
  };
  /** Releases the oldest pending request for that page. */
  const answer = async (pageNo: number, reply: PageReply<string> | Error) => {
    // With two refreshes under way both entries have page 0, so the first answer goes to the older
    // refresh and the second to the newer.
    const i = pending.findIndex((p) => p.pageNo === pageNo);
    if (i < 0) throw new Error(`no pending request for page ${pageNo}`);
    pending.splice(i, 1)[0].settle(reply);
    // let the continuation of the request run
    await new Promise((r) => setTimeout(r, 0));
  };
  return { fetch, answer, asked, pending };
}

/**
 * The runner tells the steps apart by which key is present, so an answer carries exactly one of
 * list, fail or noList.
 */
type Step =
  | { refresh: true }
  | { loadMore: true }
  | { answer: number; list: string[] }
  | { answer: number; fail: string }
  | { answer: number; noList: true };

interface Case {
  name: string;
  steps: Step[];
  items: string[];
  page: number;
  /** the answers of the operations, in the order they were started */
  results: boolean[];
  /**
   * Page numbers in request order. A failed load-more shows as a repeat: [0, 1, 1] means page 1
   * was asked again.
   */
  asked: number[];
  /**
   * One change per applied page, an empty one included: a refresh and three load-mores make 4 even
   * though one page brought no items.
   */
  changes: number;
  /**
   * Counts only failures of current requests; dropped replies and skipped load-mores answer false
   * without adding here.
   */
  errors: number;
}

const cases: Case[] = [
  {
    name: 'refresh fetches page 0 and replaces',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a', 'b'] },
      { refresh: true },
      { answer: 0, list: ['c'] },
    ],
    items: ['c'],
    page: 0,
    results: [true, true],
    asked: [0, 0],
    changes: 2,
    errors: 0,
  },
  {
    name: 'load-more fetches the next page and appends',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a', 'b'] },
      { loadMore: true },
      { answer: 1, list: ['c'] },
      { loadMore: true },
      { answer: 2, list: [] },
      { loadMore: true },
      { answer: 3, list: ['d'] },
    ],
    items: ['a', 'b', 'c', 'd'],
    page: 3,
    results: [true, true, true, true],
    asked: [0, 1, 2, 3],
    changes: 4,
    errors: 0,
  },
  {
    name: 'a failed load-more keeps list and page: the next one asks the same page',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a'] },
      { loadMore: true },
      { answer: 1, fail: 'timeout' },
      { loadMore: true },
      { answer: 1, list: ['b'] },
    ],
    items: ['a', 'b'],
    page: 1,
    results: [true, false, true],
    asked: [0, 1, 1],
    changes: 2,
    errors: 1,
  },
  {
    name: 'a failed refresh leaves the list as it was',
    steps: [{ refresh: true }, { answer: 0, list: ['a'] }, { refresh: true }, { answer: 0, fail: '500' }],
    items: ['a'],
    page: 0,
    results: [true, false],
    asked: [0, 0],
    changes: 1,
    errors: 1,
  },
  {
    name: 'a load-more answered after a newer refresh is dropped',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a'] },
      { loadMore: true },
      { refresh: true },
      { answer: 0, list: ['x', 'y'] },
      { answer: 1, list: ['stale'] },
      { loadMore: true },
      { answer: 1, list: ['z'] },
    ],
    items: ['x', 'y', 'z'],
    page: 1,
    results: [true, false, true, true],
    asked: [0, 1, 0, 1],
    changes: 3,
    errors: 0,
  },
  {
    name: 'of two overlapping refreshes the later one wins, whatever the reply order',
    steps: [{ refresh: true }, { refresh: true }, { answer: 0, list: ['old'] }, { answer: 0, list: ['new'] }],
    // the first pending page-0 request is the older one
    items: ['new'],
    page: 0,
    results: [false, true],
    asked: [0, 0],
    changes: 1,
    errors: 0,
  },
  {
    name: 'an older refresh that fails once a newer one has started tells no failure; the newer one lands',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a'] },
      { refresh: true },
      { refresh: true },
      { answer: 0, fail: 'timeout' },
      { answer: 0, list: ['new'] },
    ],
    items: ['new'],
    page: 0,
    results: [true, false, true],
    asked: [0, 0, 0],
    changes: 2,
    errors: 0,
  },
  {
    name: 'a reply without "list" leaves the list and counts as a failure',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a'] },
      { loadMore: true },
      { answer: 1, noList: true },
      { refresh: true },
      { answer: 0, noList: true },
    ],
    items: ['a'],
    page: 0,
    results: [true, false, false],
    asked: [0, 1, 0],
    changes: 1,
    errors: 2,
  },
  {
    name: 'a load-more while a refresh runs asks nothing',
    steps: [{ refresh: true }, { loadMore: true }, { answer: 0, list: ['a'] }],
    items: ['a'],
    page: 0,
    results: [true, false],
    asked: [0],
    changes: 1,
    errors: 0,
  },
  {
    name: 'a second load-more while one runs waits for the same request',
    steps: [
      { refresh: true },
      { answer: 0, list: ['a'] },
      { loadMore: true },
      { loadMore: true },
      { answer: 1, list: ['b'] },
    ],
    items: ['a', 'b'],
    page: 1,
    results: [true, true, true],
    asked: [0, 1],
    changes: 2,
    errors: 0,
  },
];

describe('PagedList', () => {
  it.each(cases)('$name', async (c) => {
    const server = scriptedServer();
    let changes = 0;
    let errors = 0;
    const paged = new PagedList<string>(
      () => changes++,
      () => errors++,
    );
    // Operations are collected, not awaited: each one can settle only after a later answer step,
    // so awaiting it here would hang the test.
    const runs: Promise<boolean>[] = [];
    for (const step of c.steps) {
      if ('refresh' in step) runs.push(paged.refresh(server.fetch));
      else if ('loadMore' in step) runs.push(paged.loadMore(server.fetch));
      else if ('list' in step) await server.answer(step.answer, { list: step.list });
      else if ('fail' in step) await server.answer(step.answer, new Error(step.fail));
      else await server.answer(step.answer, {});
    }
    // every operation settles: a screen waiting for it always ends its indicator
    expect(await Promise.all(runs)).toEqual(c.results);
    expect(paged.items).toEqual(c.items);
    expect(paged.page).toBe(c.page);
    expect(server.asked).toEqual(c.asked);
    expect(changes).toBe(c.changes);
    expect(errors).toBe(c.errors);
    // An entry left here would mean that a scenario started a request and never answered it.
    expect(server.pending).toHaveLength(0);
    // Each flag is cleared in the finally step of the promise that was awaited above, so both must
    // be down by now.
    expect(paged.isRefreshing).toBe(false);
    expect(paged.isLoadingMore).toBe(false);
  });

  it('hands out a new array on each change, so views see the change', async () => {
    const paged = new PagedList<number>();
    const before = paged.items;
    await paged.refresh(async () => ({ list: [1] }));
    const afterRefresh = paged.items;
    await paged.loadMore(async () => ({ list: [2] }));
    // Comparing identity matters here: appending to the same array would also turn afterRefresh
    // into [1, 2].
    expect(before).not.toBe(afterRefresh);
    expect(afterRefresh).toEqual([1]);
    expect(paged.items).toEqual([1, 2]);
  });

  // The text 'a,b' is iterable, so spreading it unchecked would append "a", "," and "b" as items;
  // null checks that a missing reply is handled without throwing.
  it.each([
    ['without "list"', {}],
    ['with a "list" that is not a list', { list: 'a,b' }],
    ['that is null', null],
  ])('tells onError of a reply %s with a text for the user, the detail apart', async (_name, reply) => {
    const errors: Array<[unknown, number]> = [];
    const paged = new PagedList<string>(
      () => {},
      (error, pageNo) => errors.push([error, pageNo]),
    );
    // A good page 0 comes first, so that the bad reply is for page 1 and there is an item that
    // must survive it.
    await paged.refresh(async () => ({ list: ['kept'] }));
    expect(await paged.loadMore(async () => reply as PageReply<string>)).toBe(false);
    expect(paged.items).toEqual(['kept']);
    expect(errors).toHaveLength(1);
    const [error, pageNo] = errors[0];
    expect(pageNo).toBe(1);
    expect(error).toBeInstanceOf(ReplyContentException);
    expect(ExceptionUtil.getErrorBody(error)).toBe('服务器返回的数据无法识别');
    expect((error as ReplyContentException).detail).toBe('page 1 came without "list"');
  });

  it('clear drops the items and any reply still under way', async () => {
    const server = scriptedServer();
    const paged = new PagedList<string>();
    // The order in the array matters: refresh calls fetch synchronously, so its request is already
    // pending when answer looks for page 0.
    await Promise.all([paged.refresh(server.fetch), server.answer(0, { list: ['mine'] })]);
    const late = paged.loadMore(server.fetch);
    paged.clear();
    await server.answer(1, { list: ['late'] });
    // The request itself succeeded, but clear moved the generation on, so the reply is dropped and
    // the waiting caller still gets an answer.
    expect(await late).toBe(false);
    expect(paged.items).toEqual([]);
    expect(paged.loaded).toBe(false);
  });
});
