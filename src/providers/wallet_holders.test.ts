/*
 * Checks four holders of per-user or admin data against stubbed Apis calls, so no request leaves
 * the process. Each case builds its own holder, queues replies or failures one call at a time, and
 * then looks at the returned value, the kept record and, where a dialog is involved, the depth of
 * the navigator stack. The recurring rules are that a failed load leaves earlier data in place,
 * that the end of the session drops it, and that a second call during a running one is turned
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { JsonConvertError } from '../generated/json/base/json_field';
import { AdminDailyToolsModelEntity } from '../models/admin_daily_tools_model_entity';
import { IdentityDetailEntity } from '../models/Identity_detail_entity';
import { TeamUserModelEntity } from '../models/team_user_model_entity';
import { WithdrawSettingModelEntity } from '../models/withdraw_setting_model_entity';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { RequestException } from '../util/exceptions';
import { ToastUtil } from '../util/ToastUtil';
import { AdminToolsProvider } from './admin_tools_provider';
import { IdentityProvider } from './identity_provider';
import { UserTeamProvider } from './user_team_provider';
import { WithdrawProvider } from './withdraw_provider';

let navigator: AppNavigator;
let ctx: ViewContext;
let toast: ReturnType<typeof vi.spyOn>;

// The new navigator holds one page, so a stack length of 1 means no dialog is open and 2 means one
// is. The toast spy also keeps messages from being displayed.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
  ctx = { navigator, registry: new Registry() };
});

// One case switches to fake timers; without this reset the later cases would run on a frozen
// clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const identity = (bankCard: string) =>
  IdentityDetailEntity.fromJson({ bankCard, bankName: '中国工商银行', realName: '张三' });

describe('IdentityProvider', () => {
  it('keeps the loaded record, notifies also on a failure and keeps the record then', async () => {
    const holder = new IdentityProvider();
    const notified = vi.fn();
    holder.addListener(notified);
    const api = vi.spyOn(Apis, 'apiGetIdentityDetail').mockResolvedValueOnce(identity('6222000011112233'));
    await expect(holder.getIdentityDetail(ctx)).resolves.toBe(true);
    // The second load fails on converting the reply. The holder must turn that into false rather
    // than throw, and still notify, which gives the two notifications counted below.
    api.mockRejectedValueOnce(new JsonConvertError('', '对象', 'null'));
    await expect(holder.getIdentityDetail(ctx)).resolves.toBe(false);
    expect(holder.identityDetailEntity?.bankCard).toBe('6222000011112233');
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('drops the record at the end of the session, and a load that was under way then', async () => {
    const holder = new IdentityProvider();
    let answer!: (record: IdentityDetailEntity) => void;
    // Hands the promise's resolver to the test, so the reply can be made to arrive after
    // clearUserData, while the load is still pending.
    vi.spyOn(Apis, 'apiGetIdentityDetail').mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const loading = holder.getIdentityDetail(ctx);
    holder.clearUserData();
    answer(identity('6222000011112233'));
    await expect(loading).resolves.toBe(false);
    expect(holder.identityDetailEntity).toBeNull();
  });

  it("submits the five texts in the form's key order behind the dialog, once for a double tap", async () => {
    // The clock is moved by hand, so both promises are awaited only after the 1000 ms step;
    // awaiting one earlier could hang on a timer that never fires.
    vi.useFakeTimers();
    const holder = new IdentityProvider();
    const api = vi.spyOn(Apis, 'apiIdentity').mockResolvedValue();
    const first = holder.doIdentity(ctx, '6222', '工行', '1101', '138', '张三');
    const second = holder.doIdentity(ctx, '6222', '工行', '1101', '138', '张三');
    await vi.advanceTimersByTimeAsync(1000);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(false);
    expect(api).toHaveBeenCalledTimes(1);
    // The five arguments are plain strings, so the compiler cannot catch a swap. Distinct values
    // do: the third argument, '1101', has to end up in idCard.
    expect(api.mock.calls[0][0].toJson()).toEqual({
      bankCard: '6222',
      bankName: '工行',
      idCard: '1101',
      mobile: '138',
      realName: '张三',
    });
    expect(toast).toHaveBeenCalledWith('实名认证成功!');
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('WithdrawProvider', () => {
  it('starts with the shared empty setting, takes a loaded one, lets a failure through, and drops it at logout', async () => {
    const holder = new WithdrawProvider();
    // Compared by identity, not content: the holder must start with the shared object and return
    // to that same one after clearUserData.
    expect(holder.withdrawSettingModelEntity).toBe(WithdrawProvider._emptyWithdrawSettingModelEntity);
    const api = vi
      .spyOn(Apis, 'apiWithdrawSetting')
      .mockResolvedValueOnce(
        WithdrawSettingModelEntity.fromJson({ remainFreeWithdraw: '800.00', taxRate: '0.2' }),
      );
    await holder.getWithdrawSetting();
    expect(holder.withdrawSettingModelEntity.taxRate).toBe('0.2');
    // Unlike the identity load, this one rejects, so the caller has to handle the error. The
    // amount from the first reply, 800.00, stays readable.
    api.mockRejectedValueOnce(new RequestException('服务器繁忙'));
    await expect(holder.getWithdrawSetting()).rejects.toThrow('服务器繁忙');
    expect(holder.withdrawSettingModelEntity.remainFreeWithdraw).toBe('800.00');
    holder.clearUserData();
    expect(holder.withdrawSettingModelEntity).toBe(WithdrawProvider._emptyWithdrawSettingModelEntity);
  });
});

describe('AdminToolsProvider', () => {
  it('gives the reply behind a dialog without floor, null when refused, and one request at a time', async () => {
    const holder = new AdminToolsProvider();
    const daily = AdminDailyToolsModelEntity.fromJson({ dailyNewUser: 3 });
    const api = vi.spyOn(Apis, 'apiAdminDaily').mockResolvedValueOnce(daily);
    const first = holder.getDaily(ctx);
    // Checked before any await: the dialog must already be on the stack when getDaily returns its
    // promise.
    expect(navigator.stack).toHaveLength(2);
    // Made while the first call is still pending, so it gets null without a request and leaves the
    // first call's reply untouched.
    await expect(holder.getDaily(ctx)).resolves.toBeNull();
    await expect(first).resolves.toBe(daily);
    expect(navigator.stack).toHaveLength(1);
    api.mockRejectedValueOnce(new RequestException('无权限'));
    await expect(holder.getDaily(ctx)).resolves.toBeNull();
    // Three getDaily calls but two requests, since the overlapping one never reached Apis.
    expect(api).toHaveBeenCalledTimes(2);
    expect(toast).not.toHaveBeenCalled();
    const level = vi
      .spyOn(Apis, 'apiChangeUserLevel')
      .mockRejectedValueOnce(new RequestException('用户不存在'));
    await expect(holder.changeUserLevel(ctx, '13800000009', 2)).resolves.toBeNull();
    expect(level).toHaveBeenCalledWith('13800000009', 2);
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('UserTeamProvider', () => {
  // Builds a one-page reply from phone numbers, the only field these checks read.
  const members = (...phones: string[]) =>
    TeamUserModelEntity.fromJson({ list: phones.map((phone) => ({ phone })) });

  it('pages the two lists on their own; a reply without "list" keeps the list shown', async () => {
    const holder = new UserTeamProvider();
    const direct = vi.spyOn(Apis, 'apiDirectUser').mockResolvedValueOnce(members('1', '2'));
    vi.spyOn(Apis, 'apiInDirectUser').mockResolvedValueOnce(members('9'));
    await Promise.all([holder.refreshDirTeam(), holder.refreshInDirTeam()]);
    // The next page is appended to the first: '1', '2' plus '3'. Only the direct list moves to
    // page 1, the indirect one stays at 0.
    direct.mockResolvedValueOnce(members('3'));
    await holder.loadDirMore();
    expect(holder.dirUserList.map((m) => m.phone)).toEqual(['1', '2', '3']);
    expect([holder.dirPageNo, holder.inDirPageNo]).toEqual([1, 0]);
    // With no "list" in the reply the refresh answers false and must not be taken for an empty
    // team, so the three rows remain.
    direct.mockResolvedValueOnce(TeamUserModelEntity.fromJson({ hasMore: false }));
    await expect(holder.refreshDirTeam()).resolves.toBe(false);
    expect(holder.dirUserList.map((m) => m.phone)).toEqual(['1', '2', '3']);
    expect(holder.inDirUserList.map((m) => m.phone)).toEqual(['9']);
    holder.clearUserData();
    expect([holder.dirUserList, holder.inDirUserList]).toEqual([[], []]);
  });
});
