import { Switch } from 'antd-mobile';
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import snapBg from '../../assets/snap_bg.svg';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { useHolder } from '../../platform/registry';
import { MessageProvider } from '../../providers/msg_provider';
import { PlayingGoodsProvider } from '../../providers/playing_goods_provider';
import { PrizeBannerProvider } from '../../providers/prize_banner_provider';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { MyColors } from '../../styles/MyColors';
import { errorText, startLogged } from '../../util/exceptions';
import { LocalData } from '../../util/local_data';
import { ToastUtil } from '../../util/ToastUtil';
import { SingleChildRefreshWidget } from '../../widgets/custom_refresh_widget';
import { SnapGoodsList } from './snap_goods_widget';
import { SnapPrizeBanner } from './snap_prize_banner';
import { switchRowAction } from './snap_rules';
import { SnapUserHead, SnapUserInfo } from './snap_user_info_widget';
import './snap.css';

/**
 * The snap-up tab "抢购": greeting, level and balances, the winner ticker, the automatic snap-up
 * switch and the cards of the desks being played; pulling down reloads the balances and the desks.
 * Until the stored role is known not to be "test" it shows the reduced column.
 */
export function SnapUpWidget() {
  return <SnapUpWidgetState />;
}

function SnapUpWidgetState() {
  const ctx = useViewContext();
  const [isTest, setIsTest] = useState(true);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkTest = useCallback(async (): Promise<void> => {
    const role = await LocalData.get().getRole();
    if (role !== 'test' && mounted.current) setIsTest(false);
  }, []);

  // The start's loads, once per screen, also under the development double mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const registry = ctx.registry;
    const messages = registry.read(MessageProvider);
    startLogged('doFetchUnreadMessage', () => messages.doFetchUnreadMessage());
    startLogged('doUpdateUserInfo', () => registry.read(UserInfoProvider).doUpdateUserInfo());
    startLogged('doFetchPrizeBanner', () => registry.read(PrizeBannerProvider).doFetchPrizeBanner());
    startLogged('doUpdatePlayingGoods', () => registry.read(PlayingGoodsProvider).doUpdatePlayingGoods());
    startLogged('getAutoSetting', () => messages.getAutoSetting());
    startLogged('checkTest', checkTest);
  }, [ctx, checkTest]);

  const _doRefresh = useCallback(async (): Promise<void> => {
    const registry = ctx.registry;
    try {
      // Both loads are waited for even when one fails early, so the indicator and the reload of
      // the automatic state come after the other has landed.
      const results = await Promise.allSettled([
        registry.read(UserInfoProvider).doUpdateUserInfo(),
        registry.read(PlayingGoodsProvider).doUpdatePlayingGoods(),
      ]);
      for (const result of results) if (result.status === 'rejected') throw result.reason;
      startLogged('checkTest', checkTest);
    } catch (error) {
      console.log(errorText(error));
    }
    startLogged('getAutoSetting', () => registry.read(MessageProvider).getAutoSetting());
  }, [ctx, checkTest]);

  const pageStyle: CSSProperties = { backgroundImage: `url("${snapBg}")` };
  return (
    <div className="snap-up-page" style={pageStyle} data-testid="snap-up-page">
      <SingleChildRefreshWidget onRefresh={_doRefresh} child={isShow(isTest)} />
    </div>
  );
}

/** The column of sections: the reduced one for the "test" variant. */
function isShow(isTest: boolean) {
  if (isTest) {
    return (
      <div className="snap-up-column" data-variant="test">
        <div style={{ height: 50 }} />
        <SnapPrizeBanner />
        <AutoWidget />
        <SnapGoodsList isTest={true} />
      </div>
    );
  }
  return (
    <div className="snap-up-column" data-variant="full">
      <SnapUserHead />
      <SnapUserInfo />
      <SnapPrizeBanner />
      <AutoWidget />
      <SnapGoodsList isTest={false} />
    </div>
  );
}

/**
 * Flips the automatic snap-up switch through its holder. A refused stop has been toasted already;
 * any other failed stop (a time-out, an unreadable reply) is toasted here.
 */
async function changeAuto(ctx: ViewContext): Promise<void> {
  try {
    await ctx.registry.read(MessageProvider).doUpdateSwitch();
  } catch (error) {
    console.log(`doUpdateSwitch error: ${errorText(error)}`);
    ToastUtil.showFailure(error);
  }
}

/**
 * The switch row "自动抢购". The switch shows the holder's value; a change ignores the new value and
 * follows the rules of `switchRowAction` with the values of this build.
 */
function AutoWidget() {
  const ctx = useViewContext();
  const messages = useHolder(MessageProvider);
  const session = useHolder(UserInfoProvider);
  const values = {
    isLogin: session.isLogin,
    deskAutoEnable: session.deskAutoEnable,
    switchValue: messages.switchValue,
  };

  // A change that goes to the holder hands its future to the switch, which spins and takes no
  // further tap until it has settled.
  const onChange = (): Promise<void> | undefined => {
    switch (switchRowAction(values)) {
      case 'loginFirst':
        ToastUtil.show('请先登录');
        return;
      case 'changeAuto':
        return changeAuto(ctx);
      case 'notOpen':
        ToastUtil.show('本功能暂未开放');
        return;
      case 'nothing':
        return;
    }
  };

  return (
    <div className="snap-white-box snap-auto">
      <span>自动抢购</span>
      <Switch
        checked={messages.switchValue}
        onChange={onChange}
        style={{ '--checked-color': MyColors.ThemeColor } as CSSProperties}
      />
    </div>
  );
}
