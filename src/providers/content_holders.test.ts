/*
 * Covers four holders that load lists or texts: notes, the about-us text, orders and pick-up
 * tickets. The tests stub one `Apis` method at a time and look at what a holder keeps when a reply
 * is late, incomplete or refused. Most loads report failure by giving false and leave the earlier
 * content in place; the note detail instead empties its record first and lets the failure through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { AboutUsModelEntity } from '../models/about_us_model_entity';
import { ContentDetailModelEntity } from '../models/content_detail_model_entity';
import { ContentListModelEntity } from '../models/content_list_model_entity';
import { OrderModelEntity } from '../models/order_model_entity';
import { PickUpGoodsListEntity } from '../models/pick_up_goods_list_entity';
import { RequestException } from '../util/exceptions';
import { ContentProvider } from './content_provider';
import { NoteContentProvider } from './note_content_provider';
import { OrderProvider } from './order_provider';
import { PickUpProvider } from './pick_up_provider';

/**
 * Makes a list reply from bare ids, so `list([5])` holds one item with id 5 and title "t5". The
 * tests then compare ids alone.
 */
const list = (ids: number[]) =>
  ContentListModelEntity.fromJson({ list: ids.map((id) => ({ id, title: `t${id}` })) });

beforeEach(() => {
  // Keeps anything the holders log out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('NoteContentProvider', () => {
  it('the home strip asks two of the given type on a counter of its own', async () => {
    const api = vi.spyOn(Apis, 'apiGetContentList').mockResolvedValue(list([1, 2]));
    const notes = new NoteContentProvider();
    // The refresh asks for page 0 and the load-more for page 1, so the list stands at page 1
    // before the strip is loaded.
    await notes.refresh('1');
    await notes.loadMore('1');
    expect(notes.page).toBe(1);
    expect(await notes.refreshHomeTwoNote('2')).toBe(true);
    // the open list goes on from its own page
    await notes.loadMore('1');
    expect(notes.page).toBe(2);
    expect(notes.contentListTwo.map((c) => c.id)).toEqual([1, 2]);
    // The arguments are type, page and page size. The strip's call asks for page 0 with size 2,
    // and the call after it goes on with page 2 of type 1; a shared counter would have upset that
    // number.
    expect(api.mock.calls).toEqual([
      ['1', 0, 10],
      ['1', 1, 10],
      ['2', 0, 2],
      ['1', 2, 10],
    ]);
  });

  it('a strip reply without "list" keeps the strip; a load-more of a type not shown asks nothing', async () => {
    const notes = new NoteContentProvider();
    const api = vi.spyOn(Apis, 'apiGetContentList').mockResolvedValueOnce(list([5]));
    await notes.refreshHomeTwoNote('2');
    // A reply without "list" is not an empty list: it counts as a failure, and item 5 stays.
    api.mockResolvedValueOnce(ContentListModelEntity.fromJson({}));
    expect(await notes.refreshHomeTwoNote('2')).toBe(false);
    expect(notes.contentListTwo.map((c) => c.id)).toEqual([5]);
    // Forgets the two strip requests, so the last assertion is about the load-more alone.
    api.mockClear();
    // No list of type 3 has been opened by a refresh, so there is nothing to continue.
    expect(await notes.loadMore('3')).toBe(false);
    expect(api).not.toHaveBeenCalled();
  });

  it('a slow reply of another type, asked before, never lands on the list of the type shown', async () => {
    const notes = new NoteContentProvider();
    const answers: Array<(e: ContentListModelEntity) => void> = [];
    vi.spyOn(Apis, 'apiGetContentList').mockImplementation(() => new Promise((r) => answers.push(r)));
    // Both refreshes are under way at once: `answers[0]` belongs to type 1 and `answers[1]` to
    // type 3, the one asked for last.
    const news = notes.refresh('1');
    const help = notes.refresh('3');
    answers[1](list([30]));
    // The late reply for type 1 must be ignored; if it were taken, the list would show 10 under
    // type 3.
    answers[0](list([10]));
    await Promise.all([news, help]);
    expect(notes.contentList.map((c) => c.id)).toEqual([30]);
  });

  it('a detail is emptied at once, and only the reply of the item opened last is taken', async () => {
    const notes = new NoteContentProvider();
    const api = vi
      .spyOn(Apis, 'apiGetContentDetail')
      .mockResolvedValueOnce(ContentDetailModelEntity.fromJson({ id: 1, title: 'A' }));
    await notes.getNoteDetail(1);
    expect(notes.hasDetailOf(1)).toBe(true);
    const answers: Array<(e: ContentDetailModelEntity) => void> = [];
    api.mockImplementation(() => new Promise((r) => answers.push(r)));
    // Not awaited, so the next two assertions see the state while item 2 is still loading: item 1
    // must already be gone.
    const a = notes.getNoteDetail(2);
    expect(notes.contentDetail.title).toBeNull();
    expect(notes.hasDetailOf(1)).toBe(false);
    const b = notes.getNoteDetail(3);
    // Neither reply carries an id, so `hasDetailOf(3)` can hold at the end only if the holder
    // remembers which id it asked for.
    answers[1](ContentDetailModelEntity.fromJson({ title: 'C' }));
    // The reply for item 2 comes last but was not asked for last, so the title must stay "C".
    answers[0](ContentDetailModelEntity.fromJson({ title: 'B' }));
    await Promise.all([a, b]);
    expect(notes.contentDetail.title).toBe('C');
    expect(notes.hasDetailOf(3)).toBe(true);
  });

  it('a failed detail passes the failure on and leaves the empty record', async () => {
    const notes = new NoteContentProvider();
    vi.spyOn(Apis, 'apiGetContentDetail').mockRejectedValue(new RequestException('内容不存在'));
    // The caller gets the exception itself here, not a false result, so it has to handle a
    // rejection.
    await expect(notes.getNoteDetail(9)).rejects.toThrow('内容不存在');
    expect(notes.contentDetail.title).toBeNull();
    expect(notes.hasDetailOf(9)).toBe(false);
  });
});

describe('ContentProvider', () => {
  it('keeps the text of the load before when a load fails', async () => {
    const about = new ContentProvider();
    const api = vi
      .spyOn(Apis, 'apiGetAboutUs')
      .mockResolvedValueOnce(AboutUsModelEntity.fromJson({ aboutsUs: '<p>我们</p>' }));
    expect(await about.doUpdateAboutUsModelEntity()).toBe(true);
    api.mockRejectedValueOnce(new RequestException('失败'));
    // The refused load gives false instead of throwing, and the text of the first load remains
    // readable.
    expect(await about.doUpdateAboutUsModelEntity()).toBe(false);
    expect(about.aboutUsModel.aboutsUs).toBe('<p>我们</p>');
  });
});

describe('OrderProvider and PickUpProvider', () => {
  it("drop the user's list when the session ends", async () => {
    vi.spyOn(Apis, 'apiOrder').mockResolvedValue(OrderModelEntity.fromJson({ list: [{ orderId: 1 }] }));
    vi.spyOn(Apis, 'apiPickUp').mockResolvedValue(PickUpGoodsListEntity.fromJson({ list: [{ id: 1 }] }));
    const orders = new OrderProvider();
    const tickets = new PickUpProvider();
    await orders.refresh();
    await tickets.refresh();
    // The listener is added after both loads, so the two calls counted below come from clearing,
    // one per holder.
    const notified = vi.fn();
    orders.addListener(notified);
    tickets.addListener(notified);
    orders.clearUserData();
    tickets.clearUserData();
    expect(orders.orderList).toEqual([]);
    expect(tickets.pickUpGoodsList).toEqual([]);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a reply without "list" keeps the list and counts as a failure', async () => {
    const api = vi
      .spyOn(Apis, 'apiOrder')
      .mockResolvedValueOnce(OrderModelEntity.fromJson({ list: [{ orderId: 1 }] }));
    const orders = new OrderProvider();
    await orders.refresh();
    // The reply is valid JSON with a "hasMore" flag but no "list"; taking it as empty would wipe
    // order 1 from the screen.
    api.mockResolvedValueOnce(OrderModelEntity.fromJson({ hasMore: false }));
    expect(await orders.refresh()).toBe(false);
    expect(orders.orderList.map((o) => o.orderId)).toEqual([1]);
  });
});
