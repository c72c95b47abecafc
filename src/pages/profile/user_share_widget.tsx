import { QRCodeSVG } from 'qrcode.react';
import { useRef, useState } from 'react';
import shareBg from '../../assets/shareBg.svg';
import { useRouteHandle, useViewContext } from '../../platform/navigator_view';
import { photoAlbum } from '../../platform/photo_album';
import { useReadHolder } from '../../platform/registry';
import { viewCapture } from '../../platform/view_capture';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { MyColors } from '../../styles/MyColors';
import { errorText } from '../../util/exceptions';
import { Screen } from '../../util/screen';
import { ToastUtil } from '../../util/ToastUtil';
import { WxShare } from '../../util/wx_share';
import { SubPage } from '../../widgets/sub_page';
import { posterLayout } from './poster_layout';
import { registerLink } from './share_link';

/** The scene of a share to a single WeChat chat. */
const CHAT_SCENE = 0;

/**
 * "海报分享": the invitation poster, a picture of our own with the QR code of the user's register
 * link, saved to the photo album ("保存到相册"; a download in a browser) or shared to a WeChat chat
 * ("立即分享"). Each save and share makes a fresh capture after a fresh permission request; one
 * runs at a time.
 */
export function UserShareWidget() {
  const ctx = useViewContext();
  const route = useRouteHandle();
  const session = useReadHolder(UserInfoProvider);
  // Built once, from the user record of the moment the screen opens.
  const [qrImageUrl] = useState(() => registerLink(session.userInfo.recommendCode));
  const posterKey = useRef<HTMLDivElement>(null);
  const pngBytes = useRef<Uint8Array>(new Uint8Array());
  const busy = useRef(false);
  const layout = posterLayout(Screen.width, Screen.height);

  /** Asks for the storage permission and captures the poster into `pngBytes`; true when a capture was made. */
  const _capturePng = async (): Promise<boolean> => {
    const granted = await photoAlbum.requestPermission().catch((error: unknown) => {
      console.log(`UserShareWidget permission failed ${errorText(error)}`);
      return false;
    });
    if (!granted) {
      ToastUtil.show('权限申请被拒绝');
      return false;
    }
    const poster = posterKey.current;
    try {
      if (!poster) throw new Error('the poster is not on screen');
      pngBytes.current = await viewCapture.capturePng(poster, window.devicePixelRatio || 1);
      return true;
    } catch (error) {
      console.log(`UserShareWidget capture failed ${errorText(error)}`);
      ToastUtil.show('海报生成失败，请重试');
      return false;
    }
  };

  /** Runs one save or share at a time; without a register link there is no poster to give. */
  const single = (action: () => Promise<void>) => async () => {
    if (busy.current) return;
    if (!qrImageUrl) {
      ToastUtil.show('暂无邀请码，无法生成海报');
      return;
    }
    busy.current = true;
    try {
      await action();
    } finally {
      busy.current = false;
    }
  };

  const _save = single(async () => {
    if (!(await _capturePng())) return;
    try {
      await photoAlbum.savePng(pngBytes.current, `fenlo_poster_${Date.now()}.png`);
      ToastUtil.show('保存成功');
    } catch (error) {
      console.log(`UserShareWidget save failed ${errorText(error)}`);
      ToastUtil.show('保存失败');
    }
  });

  const _click = single(async () => {
    if (!WxShare.canShare) {
      ToastUtil.show('分享到微信需在手机App中使用');
      return;
    }
    if (!(await _capturePng())) return;
    // Closed meanwhile: the user has left, nothing is shared.
    if (!route.isActive) return;
    WxShare.shareImage('Fenlo', pngBytes.current, CHAT_SCENE);
    ctx.navigator.remove(route);
  });

  return (
    <SubPage
      title="海报分享"
      action={
        <button
          type="button"
          onClick={() => void _save()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: '0 12px',
            height: 48,
            fontSize: 14,
            color: '#000000',
            cursor: 'pointer',
          }}
        >
          保存到相册
        </button>
      }
    >
      <div
        className="user-share__area"
        style={{ width: '100%', height: layout.areaHeight, overflowY: 'auto' }}
      >
        <div
          ref={posterKey}
          className="user-share__poster"
          style={{ position: 'relative', width: layout.width, height: layout.height, overflow: 'hidden' }}
        >
          <img
            src={shareBg}
            alt=""
            draggable={false}
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              objectFit: 'fill',
              objectPosition: 'top center',
            }}
          />
          <div
            className="user-share__qr"
            style={{
              position: 'absolute',
              left: layout.qrLeft,
              top: layout.qrTop,
              width: layout.qrSize,
              height: layout.qrSize,
              padding: layout.qrMargin,
              boxSizing: 'border-box',
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {qrImageUrl ? (
              <QRCodeSVG
                value={qrImageUrl}
                size={layout.qrSize - 2 * layout.qrMargin}
                level="M"
                bgColor="#FFFFFF"
                fgColor="#000000"
                marginSize={0}
                title={qrImageUrl}
              />
            ) : (
              <span style={{ fontSize: 12, color: MyColors.GreyColor9, textAlign: 'center' }}>
                暂无邀请码
              </span>
            )}
          </div>
        </div>
      </div>
      <div
        style={{
          height: 64,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
        }}
      >
        <button
          type="button"
          onClick={() => void _click()}
          style={{
            width: '100%',
            height: 44,
            border: 'none',
            borderRadius: 22,
            background: `linear-gradient(to right, ${MyColors.ThemeColor}, ${MyColors.ThemeColor2})`,
            color: '#FFFFFF',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          立即分享
        </button>
      </div>
    </SubPage>
  );
}
