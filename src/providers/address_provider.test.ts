/*
 * Exercises the address holder against a stubbed `Apis`, with no network and no real waiting. The
 * load tests hold replies back and release them in a chosen order, which shows how the request
 * numbers in the holder decide which reply may land. The save tests run the real progress dialog
 * on a real navigator under fake timers, so the depth of the navigator's stack tells whether the
 * dialog is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { AddressDetailEntity } from '../models/address_detail_entity';
import type { AddressRequestEntity } from '../models/address_request_entity';
import { type AppNavigator, createNavigator } from '../platform/app_navigator';
import type { ViewContext } from '../platform/navigator';
import { Registry } from '../platform/registry';
import { RequestException } from '../util/exceptions';
import { ToastUtil } from '../util/ToastUtil';
import { AddressProvider } from './address_provider';

/**
 * Builds a complete address record. The spread comes last, so a test names just the field it cares
 * about: `saved({ countyName: '滨江区' })` changes the county and keeps the other five.
 */
const saved = (fields: Record<string, unknown> = {}) =>
  AddressDetailEntity.fromJson({
    provinceName: '浙江省',
    cityName: '杭州市',
    countyName: '西湖区',
    detail: '文三路 100 号',
    receivePhone: '13800000001',
    receiver: '张三',
    ...fields,
  });

let holder: AddressProvider;

beforeEach(() => {
  // A failed load writes a line to the console; the stub keeps that out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The request counters live in the instance and start at 0, so a fresh holder keeps the
  // numbering of one test out of the next.
  holder = new AddressProvider();
});

afterEach(() => {
  // Fake timers are global, and the save tests switch them on; without this they would stay on for
  // whatever runs next.
  vi.useRealTimers();
});

describe('AddressProvider.getAddressDetail', () => {
  it('takes the reply and notifies; a failure keeps the earlier record and notifies too', async () => {
    const api = vi.spyOn(Apis, 'apiGetAddressDetail').mockResolvedValueOnce(saved());
    const notified = vi.fn();
    holder.addListener(notified);
    expect(await holder.getAddressDetail()).toBe(true);
    expect(holder.addressDetailEntity?.countyName).toBe('西湖区');
    api.mockRejectedValueOnce(new RequestException('服务器错误'));
    expect(await holder.getAddressDetail()).toBe(false);
    expect(holder.addressDetailEntity?.countyName).toBe('西湖区');
    // One notification per load: it is sent from the `finally` block, so success and failure both
    // reach it.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('a reply older than one already taken does not overwrite it', async () => {
    // Collects the resolvers in request order: `answers[0]` belongs to the older load and
    // `answers[1]` to the newer one.
    const answers: Array<(record: AddressDetailEntity) => void> = [];
    vi.spyOn(Apis, 'apiGetAddressDetail').mockImplementation(() => new Promise((r) => answers.push(r)));
    const older = holder.getAddressDetail();
    const newer = holder.getAddressDetail();
    // The newer load is request 2, so taking its reply sets the applied number to 2. The older one
    // then finds 1 <= 2 and gives false without touching the record.
    answers[1](saved({ countyName: '滨江区' }));
    await newer;
    answers[0](saved({ countyName: '西湖区' }));
    expect(await older).toBe(false);
    expect(holder.addressDetailEntity?.countyName).toBe('滨江区');
  });

  it('logout drops the address and a reply still on its way', async () => {
    const api = vi.spyOn(Apis, 'apiGetAddressDetail').mockResolvedValueOnce(saved());
    await holder.getAddressDetail();
    let answer!: (record: AddressDetailEntity) => void;
    // The promise executor runs synchronously within the call on the next line, so `answer` is
    // already set when it is used below.
    api.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const pending = holder.getAddressDetail();
    const notified = vi.fn();
    holder.addListener(notified);
    // Two loads have been asked for by now, so clearing raises the applied number to 2. The
    // pending load is request 2 itself, and 2 <= 2 drops it.
    holder.clearUserData();
    expect(holder.addressDetailEntity).toBeNull();
    answer(saved({ receiver: '上一位用户' }));
    await pending;
    expect(holder.addressDetailEntity).toBeNull();
  });
});

describe('AddressProvider.updateAddress', () => {
  let navigator: AppNavigator;
  let ctx: ViewContext;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    // The initial page is one stack entry, so a length of 2 means the dialog is open and 1 means
    // it is closed.
    navigator = createNavigator({ initial: { kind: 'page', build: () => null } });
    ctx = { navigator, registry: new Registry() };
    toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
  });

  // The province comes fourth, after the detail. All six parameters are strings, so the compiler
  // would not notice two of them swapped; the JSON check below does.
  const save = () => holder.updateAddress(ctx, '杭州市', '西湖区', '文三路 100 号', '浙江省', '138', '张三');

  it('posts the six texts in the form order behind a dialog of at least 1 second, then toasts "地址修改成功!"', async () => {
    const api = vi.spyOn(Apis, 'apiCreateOrUpdateAddress').mockResolvedValue({});
    const notified = vi.fn();
    holder.addListener(notified);
    const done = save();
    // No await has happened yet: the dialog must be on the stack as soon as the call returns.
    expect(navigator.stack).toHaveLength(2);
    // The two steps bracket the floor of 1000 ms: at 990 the toast must still be missing, at 1010
    // the save must be finished.
    await vi.advanceTimersByTimeAsync(990);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(await done).toBe(true);
    const form = api.mock.calls[0][0] as AddressRequestEntity;
    // Comparing the text instead of the object pins the order of the keys as well as their values.
    expect(JSON.stringify(form.toJson())).toBe(
      '{"cityName":"杭州市","countyName":"西湖区","detail":"文三路 100 号","provinceName":"浙江省","receivePhone":"138","receiver":"张三"}',
    );
    expect(toast).toHaveBeenCalledExactlyOnceWith('地址修改成功!');
    expect(navigator.stack).toHaveLength(1);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('a refused save closes the dialog at once, says nothing of its own and gives false', async () => {
    vi.spyOn(Apis, 'apiCreateOrUpdateAddress').mockRejectedValue(
      new RequestException('请填写完整的收货地址'),
    );
    const done = save();
    // Advancing by 0 lets pending promise callbacks run without moving the clock, so a refusal
    // that waited for the floor would leave the save unfinished here.
    await vi.advanceTimersByTimeAsync(0);
    expect(await done).toBe(false);
    expect(navigator.stack).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a second save while one runs sends nothing', async () => {
    const api = vi.spyOn(Apis, 'apiCreateOrUpdateAddress').mockResolvedValue({});
    const first = save();
    // The first save still holds the flight, so this call gives false without the clock moving at
    // all.
    expect(await save()).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await first).toBe(true);
    expect(api).toHaveBeenCalledTimes(1);
  });
});
