/*
 * Draws the delivery address form and moves its data between the text controllers, the region
 * picker and the AddressProvider holder. When the screen opens, the effect starts onRefresh, which
 * waits for the holder's request and copies what loadedForm returns into the title, the region and
 * the three text fields. A tap on the region row goes through cityClick, which turns the current
 * names into codes for the picker and the confirmed codes back into names. submitClick passes the
 * texts and the latest region through checkAddressForm and gives the result to the holder, with a
 * follow-up that reloads the address and removes this route.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useRouteHandle, useViewContext } from '../../platform/navigator_view';
import { useReadHolder } from '../../platform/registry';
import { AddressProvider } from '../../providers/address_provider';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { InputWidget } from '../../widgets/InputWidget';
import { SubPage } from '../../widgets/sub_page';
import { useTextController } from '../../widgets/text_controller';
import { LoginButtonWidget } from '../login/login_button_widget';
import { checkAddressForm, loadedForm, NO_REGION, type RegionPick, regionText } from './address_rules';
import { showRegionPicker } from './region_picker';

/**
 * The delivery address form: receiver, mobile number, region (picked, not typed) and street
 * detail, saved with "保存". It opens empty, without a title, and takes the saved address once the
 * load has ended: "修改地址" with its values, or "新增地址". It does not watch the holder after that.
 */
export function UserAddressPage() {
  const ctx = useViewContext();
  const route = useRouteHandle();
  const holder = useReadHolder(AddressProvider);
  const receiver = useTextController();
  const mobile = useTextController();
  const detail = useTextController();
  const [title, setTitle] = useState<string | null>(null);
  const [pick, setPick] = useState<RegionPick>(NO_REGION);
  // The latest pick, for the save started by a tap (state may lag a render behind).
  const pickRef = useRef<RegionPick>(NO_REGION);
  // True while the screen is mounted. The load and the region picker test it after their awaits,
  // so that one ending late leaves a closed screen alone.
  const alive = useRef(true);
  // Held from a tap on the region row until its picker has ended. As a ref it changes at once, so
  // a second tap before the next render is turned away too.
  const picking = useRef(false);
  const started = useRef(false);

  // Writes both copies of the region: the ref is what a save and the next opening of the picker
  // read, the state is what the row shows. Setting one alone would let the row show a region other
  // than the one saved.
  const applyPick = (next: RegionPick) => {
    pickRef.current = next;
    setPick(next);
  };

  const onRefresh = async () => {
    await holder.getAddressDetail(ctx);
    if (!alive.current) return;
    const loaded = loadedForm(holder.addressDetailEntity);
    setTitle(loaded.title);
    // Parts that are null or undefined leave their field as it stands, while an empty string is
    // still written.
    if (loaded.pick) applyPick(loaded.pick);
    if (loaded.receiver != null) receiver.text = loaded.receiver;
    if (loaded.receivePhone != null) mobile.text = loaded.receivePhone;
    if (loaded.detail != null) detail.text = loaded.detail;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the load starts once, when the screen opens
  useEffect(() => {
    // Set again on each run of the effect, because React's development double mount runs the
    // cleanup in between on the same refs. Without this line the load already under way would find
    // false and drop its result.
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void onRefresh();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const cityClick = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      // The table is loaded here, on the first opening, and not with the screen.
      const table = await import('./region_table');
      // The import can outlast the screen; without this test the picker would be pushed over
      // whatever is shown by then.
      if (!alive.current) return;
      const options = table.regionOptions();
      const current = pickRef.current;
      const initial = table.findRegionCodes(options, [
        current.provinceName,
        current.cityName,
        current.countyName,
      ]);
      const codes = await showRegionPicker(ctx, options, initial);
      if (!alive.current || !codes) return;
      // Gives null unless three codes are found level by level, so the region is replaced as a
      // whole or not at all.
      const names = table.regionNames(options, codes);
      if (!names) return;
      applyPick({ provinceName: names[0], cityName: names[1], countyName: names[2] });
    } catch (error) {
      console.log(
        `UserAddressPage cityClick failed ${error instanceof Error ? error.message : String(error)}`,
      );
      if (alive.current) ToastUtil.show('地区列表加载失败，请重试');
    } finally {
      // Runs after the early returns as well. Otherwise a dismissed picker would leave the row
      // deaf to further taps.
      picking.current = false;
    }
  };

  const submitClick = async () => {
    // One save at a time, from the tap to the screen's closing (the reload after a save included):
    // a tap meanwhile does nothing, not even the checks' toasts.
    if (holder.isSaving) return;
    const check = checkAddressForm(pickRef.current, {
      detail: detail.text,
      receivePhone: mobile.text,
      receiver: receiver.text,
    });
    if (!check.ok) {
      ToastUtil.show(check.message);
      return;
    }
    const f = check.form;
    // The address parts go by position, with the city first and the province fourth, so their
    // order must follow the holder's signature.
    await holder.updateAddress(
      ctx,
      f.cityName,
      f.countyName,
      f.detail,
      f.provinceName,
      f.receivePhone,
      f.receiver,
      {
        screen: route,
        // The reload is awaited before the route goes, so the holder has had its refresh when the
        // screen below shows again. Removing by handle takes out this screen even if another route
        // lies on top.
        run: async () => {
          await holder.getAddressDetail(ctx);
          ctx.navigator.remove(route);
        },
      },
    );
  };

  const region = regionText(pick);

  return (
    <SubPage title={title ?? ''}>
      <div className="user-address-page">
        <InputWidget label="联系人" hint="请输入收货人姓名" controller={receiver} maxLength={10} enabled />
        <InputWidget
          label="手机号码"
          hint="请输入11位手机号"
          controller={mobile}
          maxLength={11}
          keyboardType="number"
          enabled
        />
        <button
          type="button"
          className="user-address-page__region"
          aria-label="选择地区"
          onClick={() => void cityClick()}
          style={{
            display: 'flex',
            flexDirection: 'column',
            width: '100%',
            height: 56,
            padding: 0,
            border: 'none',
            background: 'transparent',
            textAlign: 'left',
            fontSize: 'inherit',
            color: 'inherit',
            cursor: 'pointer',
          }}
        >
          <span
            style={{
              flex: 1,
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              padding: '0 16px',
              boxSizing: 'border-box',
            }}
          >
            <span style={{ width: 70, flex: 'none' }}>选择地区</span>
            <span
              className="user-address-page__region-text"
              style={{
                flex: 1,
                minWidth: 0,
                paddingLeft: 27,
                fontSize: 14,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                color: region === null ? MyColors.GreyColor9 : MyColors.inputFont,
              }}
            >
              {region ?? '请选择收货地址'}
            </span>
            <RightOutline fontSize={14} color={MyColors.GreyColor9} style={{ flex: 'none' }} />
          </span>
          <span
            style={{
              display: 'block',
              width: '100%',
              paddingBottom: 1,
              paddingLeft: 12,
              boxSizing: 'border-box',
            }}
          >
            <span style={{ display: 'block', height: 1, background: MyColors.BoxColor }} />
          </span>
        </button>
        <InputWidget label="详细地址" hint="街道、楼牌号等" controller={detail} enabled />
        <div style={{ padding: '40px 16px 0' }}>
          <LoginButtonWidget text="保存" onPressed={() => void submitClick()} />
        </div>
      </div>
    </SubPage>
  );
}
