/*
 * Drives the goods detail page through the real router and registry, with the `Apis` calls and the
 * stored role replaced by spies. `openDetail` mounts a plain page, prepares the session and pushes
 * the detail route; each test then sets off the buy bar and checks the dialog, the toasts or the
 * requests. `role` and `toasts` are shared between the hooks and the tests, and are reset before
 * each one. Replies must be mocked before `openDetail` runs, because opening the page starts the
 * load.
 */
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { MainApp } from '../../main_app';
import { GoodsDetailModelEntity } from '../../models/goods_detail_model_entity';
import { UserInfoModelEntity } from '../../models/user_info_model_entity';
import { UserOtherInfoEntity } from '../../models/user_other_info_entity';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { Routers } from '../../routers';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { mount } from '../snap/snap_fixture';

// Lazy screens and replies take longer on a busy machine than the one-second default.
configure({ asyncUtilTimeout: 5000 });
/**
 * Retries `check` until it stops throwing. Vitest's `waitFor` does not read the Testing Library
 * setting above, so it needs its own timeout.
 */
const until = <T,>(check: () => T) => vi.waitFor(check, { timeout: 5000 });

let role: string;
let toasts: string[];

/**
 * Builds a valid item at price 100; `fields` is spread last, so a test names only what it changes.
 */
const detail = (fields: Record<string, unknown>) =>
  GoodsDetailModelEntity.fromJson({
    name: '赣南脐橙',
    price: '100',
    goodSales: 25,
    goodDetail: '<p>甜</p>',
    ...fields,
  });

// The route loads its screen on demand: load it once up front, so that no test pays for it.
beforeAll(async () => {
  await import('./goods_detail_widget');
}, 60_000);

beforeEach(() => {
  role = 'user';
  toasts = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Reads `role` at call time, so a test may assign it after this hook as long as it does so
  // before opening the page.
  vi.spyOn(LocalData.prototype, 'getRole').mockImplementation(async () => role);
  vi.spyOn(ToastUtil, 'show').mockImplementation((t: string) => {
    toasts.push(t);
  });
});

// Unmounts before the spies are restored, so no mounted screen can reach the real implementations.
// The static context is cleared because it would otherwise outlive the test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  MainApp.currentContext = null;
});

async function openDetail(id: number | bigint, points: string | null) {
  const mounted = mount(() => <div data-testid="under" />);
  const session = mounted.registry.read(UserInfoProvider);
  // the stored session has loaded (an empty one); then the user record of this test
  await session.getTokenAsync();
  session.userInfo = UserInfoModelEntity.fromJson({ point: points });
  // Keeps the points set above from being replaced by a reload, and doubles as the spy that the
  // redemption test counts.
  vi.spyOn(session, 'doUpdateUserInfo').mockResolvedValue();
  act(() => {
    Routers.jumpToGoodsDetail(mounted.ctx, id);
  });
  return mounted;
}

/**
 * Matches both labels, so the button is found whichever role has been loaded.
 */
const buyButton = () => screen.getByRole('button', { name: /立即(兑换|购买)/ });
const modal = () => document.querySelector('.nav-modal');

describe('GoodsDetailWidget', () => {
  it("keeps the buy bar off until this item's detail is in; the id reaches the request exactly", async () => {
    // Holds the request open: the page stays in its loading state until the test calls `answer`.
    let answer: (d: GoodsDetailModelEntity) => void = () => {};
    const api = vi.spyOn(Apis, 'apiGetGoodsDetail').mockImplementation(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    // This id is above 2^53, where a Number can no longer hold every integer; a conversion
    // anywhere on the way would change its last digits and fail the next check.
    await openDetail(1234567890123456789n, '500');
    await until(() => expect(api).toHaveBeenCalledWith(1234567890123456789n));
    expect((buyButton() as HTMLButtonElement).disabled).toBe(true);
    act(() => answer(detail({})));
    await until(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    expect(screen.getByText('销量:25')).toBeTruthy();
  });

  it("a second item shows the first one's detail with the buy bar off until its own arrives", async () => {
    const api = vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValueOnce(detail({ name: '第一件' }));
    const { ctx } = await openDetail(1, '500');
    await screen.findByText('第一件');
    act(() => {
      ctx.navigator.pop();
    });
    // A promise that does not settle pins the second item in its loading state for the rest of the
    // test.
    api.mockImplementationOnce(() => new Promise(() => {}));
    act(() => {
      Routers.jumpToGoodsDetail(ctx, 2);
    });
    await screen.findByText('第一件');
    expect((buyButton() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(buyButton());
    // Flushes pending promise work, so a dialog opened by the click would have had time to appear
    // before the check for none.
    await act(async () => {});
    expect(modal()).toBeNull();
  });

  // With a price of 100, five pieces cost exactly the 500 points the session holds, so this also
  // shows that a balance equal to the total is enough.
  it.each([
    ['user', 5, '使用 500.0 积分兑换 5 件商品', '立即兑换'],
    ['test', 2, '使用 200.0 余额购买 2 件商品', '立即购买'],
  ])('role %j, %i pieces: the confirmation reads %j', async (r, pieces, title, label) => {
    role = r;
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValue(detail({}));
    await openDetail(7, '500');
    // The role is read asynchronously, so the label may change after the first render; clicking
    // before that could test the wrong wording.
    await until(() => expect(buyButton().textContent).toBe(label));
    await until(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    // The quantity starts at 1, hence one click fewer than `pieces`: four clicks give 5.
    for (let i = 1; i < pieces; i++) fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(buyButton());
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it.each([
    ['user', '账户剩余积分不足'],
    ['test', '账户余额不足'],
  ])('role %j with too few points toasts %j and asks nothing', async (r, text) => {
    role = r;
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValue(detail({}));
    const redeem = vi.spyOn(Apis, 'bugPointGoods');
    // One piece costs 100, so 99.99 falls short by 0.01, the closest miss at two decimals.
    await openDetail(7, '99.99');
    await until(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(buyButton());
    await until(() => expect(toasts).toEqual([text]));
    expect(modal()).toBeNull();
    expect(redeem).not.toHaveBeenCalled();
  });

  // `parseFloat` would read "12abc" as 12 and `Number` as NaN; neither may reach the dialog. The
  // buy bar still turns on, so the price is judged at the click.
  it('a malformed price toasts instead of a dialog with NaN', async () => {
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValue(detail({ price: '12abc' }));
    await openDetail(7, '500');
    await until(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(buyButton());
    await until(() => expect(toasts).toEqual(['商品价格有误，请稍后再试']));
    expect(modal()).toBeNull();
  });

  it('"确认" redeems the chosen quantity, reloads the user record and the order count, and closes the page', async () => {
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValue(detail({}));
    const redeem = vi.spyOn(Apis, 'bugPointGoods').mockResolvedValue();
    const counters = vi
      .spyOn(Apis, 'apiGetOtherInfo')
      .mockResolvedValue(UserOtherInfoEntity.fromJson({ orderNum: 28 }));
    const { registry, navigator } = await openDetail(7, '500');
    const session = registry.read(UserInfoProvider);
    // Seeds 27 so that the 28 expected at the end can only come from the mocked counters reply.
    session.userOtherInfoEntity = UserOtherInfoEntity.fromJson({ orderNum: 27 });
    await until(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(buyButton());
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    // The stack is back to the page below, which shows that the detail page closed itself.
    await until(() => expect(navigator.stack).toHaveLength(1));
    expect(redeem).toHaveBeenCalledWith(7, 2);
    expect(toasts).toEqual(['兑换成功!']);
    expect(session.doUpdateUserInfo).toHaveBeenCalledTimes(1);
    // the counters were asked for after the redemption, and hold its order
    expect(counters).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the larger number proves that the counters were
    // requested after the redemption and not alongside it.
    expect(counters.mock.invocationCallOrder[0]).toBeGreaterThan(redeem.mock.invocationCallOrder[0]);
    expect(session.userOtherInfoEntity?.orderNum).toBe(28);
  });

  it('"取消" leaves the page and its quantity as they were', async () => {
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValue(detail({}));
    const redeem = vi.spyOn(Apis, 'bugPointGoods');
    await openDetail(7, '500');
    await until(() => expect((buyButton() as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(buyButton());
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    // One click on top of the initial 1 gives 2; a page reopened or reset by the cancel would show
    // 1 again.
    expect(screen.getByTestId('num-value').textContent).toBe('2');
    expect(redeem).not.toHaveBeenCalled();
  });

  it("runs nothing of the description's HTML", async () => {
    vi.spyOn(Apis, 'apiGetGoodsDetail').mockResolvedValue(
      detail({
        goodDetail: '<img src=x onerror="window.__hit=1"><script>window.__hit=2</script><p>安全</p>',
      }),
    );
    await openDetail(7, '500');
    const html = await screen.findByTestId('goods-html');
    // Waits for the harmless paragraph first: on a body still empty, the negative check below
    // would pass without proving anything.
    await until(() => expect(html.innerHTML).toContain('安全'));
    expect(html.innerHTML).not.toMatch(/onerror|script/);
  });
});
