/*
 * Checks what an order card and the pick-up ticket screen put on the page. Cards are rendered
 * directly from entities built out of JSON, while the ticket screen is mounted with its request
 * replaced by a fixed reply. Toasts are captured in an array, and the copy cases install a fake
 * clipboard that records writes or refuses them.
 */
import { act, cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { MainApp } from '../../main_app';
import { OrderModelItem } from '../../models/order_model_entity';
import { PickUpGoodsListEntity } from '../../models/pick_up_goods_list_entity';
import { fakeClipboard, installClipboard } from '../../platform/clipboard';
import { ToastUtil } from '../../util/ToastUtil';
import { mount } from '../snap/snap_fixture';
import { OrderWidget } from './my_order';
import { PickUpGoodsWidget } from './pick_up_goods_widget';

// Lazy screens and replies take longer on a busy machine than the one-second default.
configure({ asyncUtilTimeout: 5000 });
/**
 * Repeats a check until it stops throwing or five seconds pass, the same limit as the one
 * configured for the library's own async queries.
 */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

let toasts: string[];

beforeEach(() => {
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => {
    toasts.push(t);
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The installed clipboard and the current context are not spies, so restoreAllMocks does not
  // reach them; without these resets they would carry over into the next case.
  installClipboard(null);
  MainApp.currentContext = null;
});

/**
 * The id is a bigint because it lies above 9007199254740991, the largest integer a number holds
 * exactly; as a number its last digits would change. The given fields are spread last, so a row
 * can replace a default, even with null.
 */
const order = (fields: Record<string, unknown>) =>
  OrderModelItem.fromJson({
    orderId: 1234567890123456789n,
    goodsName: '赣南脐橙',
    goodsPrice: '69.0',
    goodNum: 2,
    ...fields,
  });

describe('OrderWidget', () => {
  // The last row has no shipStatus and still reads "已发货"; the third has no orderType and is priced
  // in points.
  it.each([
    [{ shipStatus: 0, orderType: 1 }, '待发货', '69.0 积分', null],
    [{ shipStatus: 1, orderType: 3, trackNum: 'SF1400000097' }, '已发货', '¥ 69.0', 'SF1400000097'],
    [{ shipStatus: 2, trackNum: '' }, '已发货', '69.0 积分', null],
    [{ goodsPrice: null, orderType: 3 }, '已发货', '¥ --', null],
  ])('%j: %s, %s, tracking %s', (fields, state, price, track) => {
    render(<OrderWidget item={order(fields)} />);
    expect(screen.getByText('订单号：1234567890123456789')).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
    expect(screen.getByText(price)).toBeTruthy();
    expect(screen.getByText('x2')).toBeTruthy();
    expect(screen.queryByText(`物流单号：${track}`) !== null).toBe(track !== null);
    // The button is checked apart from the text, so a tracking row drawn for an empty number fails
    // here whatever it says.
    expect(screen.queryByRole('button', { name: '复制' }) !== null).toBe(track !== null);
  });

  it.each([
    [false, ['复制成功'], ['SF1']],
    [true, ['复制失败，请长按单号手动复制'], []],
  ])('copy refused %s toasts %j', async (fail, expected, written) => {
    const board = fakeClipboard({ fail });
    installClipboard(board);
    render(<OrderWidget item={order({ shipStatus: 1, trackNum: 'SF1' })} />);
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    // The toast comes only after the clipboard promise settles, later than the click, so it is
    // polled for.
    await until(() => expect(toasts).toEqual(expected));
    expect(board.written).toEqual(written);
  });
});

describe('PickUpGoodsWidget', () => {
  it('lists the tickets under the header row: value with "¥", state by status', async () => {
    vi.spyOn(Apis, 'apiPickUp').mockResolvedValue(
      PickUpGoodsListEntity.fromJson({
        list: [
          { id: 1, name: '精品茶具礼盒提货券', price: 100, status: 0, ticketNumber: 'T1' },
          { id: 2, name: '智能手环提货券', price: 199, status: 1, ticketNumber: 'T2' },
          { id: 3, name: '无价券', status: 2, ticketNumber: 'T3' },
        ],
      }),
    );
    mount(() => <PickUpGoodsWidget />);
    await act(async () => {});
    await until(() => expect(screen.getAllByTestId('ticket-row')).toHaveLength(3));
    // The header is a row as well, hence four expected rows for three tickets. Status 1 and 2 both
    // read "已挂售".
    const rows = screen.getAllByRole('row').map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ['提货券名称', '券号', '价值', '状态'],
      ['精品茶具礼盒提货券', 'T1', '¥100', '未使用'],
      ['智能手环提货券', 'T2', '¥199', '已挂售'],
      ['无价券', 'T3', '--', '已挂售'],
    ]);
  });
});
