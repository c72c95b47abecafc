/*
 * Drives the address screen inside a mounted app, from opening it to saving, refusing, picking a
 * region and leaving early. Each test replaces the Apis calls it needs before open() pushes the
 * route, because the screen loads its address on opening. The title marks the end of that load: it
 * is empty until the reply, then tells a new address from a saved one, so tests that depend on the
 * loaded state wait for it first. Results are read from the page, the navigator's stack, the toast
 * spy and the requests passed to the save call.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../../apis/apis';
import { MainApp } from '../../main_app';
import { AddressDetailEntity } from '../../models/address_detail_entity';
import type { AddressRequestEntity } from '../../models/address_request_entity';
import { RequestException } from '../../util/exceptions';
import { ToastUtil } from '../../util/ToastUtil';
import { mount } from '../snap/snap_fixture';

// Lazy screens and replies take longer on a busy machine than the one-second default, and a test
// longer than the five-second one.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 30_000 });

const SAVED = {
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  detail: '文三路 100 号',
  receivePhone: '13800000001',
  receiver: '张三',
};

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The context is a static shared by the whole test file; cleared here, it can't carry one test's
  // unmounted app into the next.
  MainApp.currentContext = null;
});

/** The address screen pushed over a first page. */
async function open() {
  const m = mount(() => <div>我的</div>);
  await act(async () => {
    m.navigator.pushNamed('/address');
  });
  // The region button shows that the screen is drawn, not that its address has arrived. The longer
  // limit leaves room for the lazy screen to load.
  await screen.findByRole('button', { name: '选择地区' }, { timeout: 15_000 });
  return m;
}

/**
 * Tied to the route's own layer, so a bar of another screen on the stack can't be read by mistake.
 */
const title = () => document.querySelector('[data-route-name="/address"] .sub-page__bar h1')?.textContent;
const regionRow = () => document.querySelector('.user-address-page__region-text')?.textContent;
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * Serialised to text, so a comparison also covers the order of the keys and catches an extra one.
 */
const sent = (api: { mock: { calls: unknown[][] } }) =>
  api.mock.calls.map((c) => JSON.stringify((c[0] as AddressRequestEntity).toJson()));

describe('UserAddressPage', () => {
  it('shows no title until the load ends, then "新增地址" over an empty form when there is no address', async () => {
    let answer!: (e: unknown) => void;
    const load = vi
      .spyOn(Apis, 'apiGetAddressDetail')
      .mockImplementation(() => new Promise((_r, reject) => (answer = reject)));
    await open();
    // answer is assigned only when the load is called, so this wait must come before it is used.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(title()).toBe('');
    expect(regionRow()).toBe('请选择收货地址');
    // A failed load is treated as having no address yet: the form opens empty under the title for
    // a new one.
    await act(async () => answer(new Error('null is not a record')));
    await waitFor(() => expect(title()).toBe('新增地址'));
    expect(field('联系人').value).toBe('');
    expect(field('手机号码').value).toBe('');
    expect(field('详细地址').value).toBe('');
  });

  it('opens a saved address as "修改地址" with every row filled, and saves it unchanged, then closes', async () => {
    const load = vi.spyOn(Apis, 'apiGetAddressDetail').mockResolvedValue(AddressDetailEntity.fromJson(SAVED));
    const save = vi.spyOn(Apis, 'apiCreateOrUpdateAddress').mockResolvedValue({});
    const m = await open();
    await waitFor(() => expect(title()).toBe('修改地址'));
    expect(regionRow()).toBe('浙江省杭州市西湖区');
    expect(field('联系人').value).toBe('张三');
    expect(field('手机号码').value).toBe('13800000001');
    expect(field('详细地址').value).toBe('文三路 100 号');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    // Only the first page is left on the stack, so the screen has closed itself after the save.
    await waitFor(() => expect(m.navigator.stack).toHaveLength(1), { timeout: 5000 });
    expect(sent(save)).toEqual([
      '{"cityName":"杭州市","countyName":"西湖区","detail":"文三路 100 号","provinceName":"浙江省","receivePhone":"13800000001","receiver":"张三"}',
    ]);
    expect(toast).toHaveBeenCalledWith('地址修改成功!');
    // the reload after the save, before the screen closed
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a loaded address without region names shows the placeholder, never "null", and asks for a region', async () => {
    vi.spyOn(Apis, 'apiGetAddressDetail').mockResolvedValue(
      AddressDetailEntity.fromJson({ ...SAVED, provinceName: null, cityName: null, countyName: null }),
    );
    const save = vi.spyOn(Apis, 'apiCreateOrUpdateAddress').mockResolvedValue({});
    await open();
    await waitFor(() => expect(title()).toBe('修改地址'));
    expect(regionRow()).toBe('请选择收货地址');
    expect(document.body.textContent).not.toContain('null');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(toast).toHaveBeenCalledExactlyOnceWith('请选择地区');
    expect(save).not.toHaveBeenCalled();
  });

  it('an empty form toasts "请选择地区" first and sends nothing', async () => {
    vi.spyOn(Apis, 'apiGetAddressDetail').mockRejectedValue(new Error('none'));
    const save = vi.spyOn(Apis, 'apiCreateOrUpdateAddress').mockResolvedValue({});
    await open();
    await waitFor(() => expect(title()).toBe('新增地址'));
    // All three texts are filled, which leaves the region as the only gap.
    type('联系人', '王五');
    type('详细地址', '人民路 1 号');
    type('手机号码', '13900000000');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(toast).toHaveBeenCalledExactlyOnceWith('请选择地区');
    expect(save).not.toHaveBeenCalled();
  });

  // A value set by script is not held back by a maxlength attribute, so the cap has to work when
  // the change is handled. Twelve characters are put into each field; ten and eleven remain.
  it('caps the receiver at 10 characters and the mobile number at 11', async () => {
    vi.spyOn(Apis, 'apiGetAddressDetail').mockRejectedValue(new Error('none'));
    await open();
    type('联系人', '一二三四五六七八九十十一');
    type('手机号码', '138000000012');
    expect(field('联系人').value).toBe('一二三四五六七八九十');
    expect(field('手机号码').value).toBe('13800000001');
    expect(field('手机号码').inputMode).toBe('numeric');
  });

  it('a refused save leaves the form open as it was; a double tap sends one save', async () => {
    vi.spyOn(Apis, 'apiGetAddressDetail').mockResolvedValue(AddressDetailEntity.fromJson(SAVED));
    const save = vi
      .spyOn(Apis, 'apiCreateOrUpdateAddress')
      .mockRejectedValue(new RequestException('收货地址不支持'));
    const m = await open();
    await waitFor(() => expect(title()).toBe('修改地址'));
    const button = screen.getByRole('button', { name: '保存' });
    // Both clicks come before the refusal can arrive, so the second meets a save that is still
    // under way.
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(m.navigator.stack).toHaveLength(2));
    // The stack already has two entries while the save is pending, so the wait above may pass at
    // once. This empty act lets the refusal settle before the calls are counted.
    await act(async () => {});
    expect(save).toHaveBeenCalledTimes(1);
    expect(m.navigator.stack.at(-1)?.name).toBe('/address');
    expect(field('联系人').value).toBe('张三');
    expect(toast).not.toHaveBeenCalled();
  });

  it('the picker opens on the saved region; 取消 changes nothing, 确定 takes its three names', async () => {
    vi.spyOn(Apis, 'apiGetAddressDetail').mockResolvedValue(AddressDetailEntity.fromJson(SAVED));
    const m = await open();
    await waitFor(() => expect(title()).toBe('修改地址'));
    // The popup does not appear in the same step as the click, so the lookup throws until it is
    // there and waitFor tries again.
    const picker = async () => {
      fireEvent.click(screen.getByRole('button', { name: '选择地区' }));
      return (await waitFor(() => {
        const el = document.querySelector('.region-picker');
        if (!el) throw new Error('no picker yet');
        return el;
      })) as HTMLElement;
    };
    let popup = await picker();
    // drawn in its own route layer, so it stands in the app's column like every dialog
    expect(popup.closest('.nav-modal')).not.toBeNull();
    // Queried afresh on each call, giving one selected item per column from province to district.
    const selected = () =>
      [...document.querySelectorAll('.region-picker .adm-picker-view-column-item[data-selected="true"]')].map(
        (e) => e.textContent,
      );
    await waitFor(() => expect(selected()).toEqual(['浙江省', '杭州市', '西湖区']));
    fireEvent.click(within(popup).getByText('取消'));
    // The picker is a route of its own; with /address back on top, it has been removed.
    await waitFor(() => expect(m.navigator.stack.at(-1)?.name).toBe('/address'));
    expect(regionRow()).toBe('浙江省杭州市西湖区');
    popup = await picker();
    // Confirming before all three columns have a selection could hand over a shorter path than the
    // full region.
    await waitFor(() => expect(selected()).toHaveLength(3));
    fireEvent.click(within(popup).getByText('确定'));
    await waitFor(() => expect(m.navigator.stack.at(-1)?.name).toBe('/address'));
    expect(regionRow()).toBe('浙江省杭州市西湖区');
  });

  it('closed before its load returns, the screen takes nothing and fails nothing', async () => {
    let answer!: (e: AddressDetailEntity) => void;
    const load = vi
      .spyOn(Apis, 'apiGetAddressDetail')
      .mockImplementation(() => new Promise((r) => (answer = r)));
    const m = await open();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Leaves while the load is still pending, so the reply below reaches a screen that is already
    // closed. The stack must stay at the first page and the form must not come back.
    act(() => {
      m.navigator.pop();
    });
    await act(async () => answer(AddressDetailEntity.fromJson(SAVED)));
    expect(m.navigator.stack).toHaveLength(1);
    expect(screen.queryByRole('button', { name: '选择地区' })).toBeNull();
  });
});
