import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { webAssetUrl } from '../../constants/env';
import { buildFilesOf, prefetchSteps } from '../../platform/build_files';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { UserInfoProvider } from '../../providers/user_info_provider';
import { preloadRoute, Routers } from '../../routers';
import { MyColors } from '../../styles/MyColors';
import { inTurnWhenIdle } from '../../util/idle';
import { preloadImages } from '../../util/image_preload';
import { LocalData } from '../../util/local_data';
import { preloadStomp } from '../../util/stomp_channel';
import { ToastUtil } from '../../util/ToastUtil';
import { BackCloseWidget } from '../../widgets/AppBarWidget';
import { DialogUtil } from '../../widgets/dialog_view';
import { preloadOverlays } from '../../widgets/lazy_overlays';
import { useTextController } from '../../widgets/text_controller';
import { SHELL_TAB_ICON_FILES } from '../shell_tab_icons';
import { InputPhoneWidget } from './input_phone_widget';
import { LoginButtonWidget } from './login_button_widget';
import { blurFocused, PasswordField } from './password_field';
import { PRELOADED_MODULES } from './preloaded_modules';

const WHITE = '#FFFFFF';

/** Opens the user agreement in the in-app web page. */
export function openUserProtocol(ctx: ViewContext): void {
  Routers.jumpToHtml(ctx, webAssetUrl('userProtocol.html'), '用户协议', MyColors.ThemeColor, WHITE);
}

/** Opens the privacy policy in the in-app web page. */
export function openPrivacyPolicy(ctx: ViewContext): void {
  Routers.jumpToHtml(ctx, webAssetUrl('privacyPolicy.html'), '隐私政策', MyColors.ThemeColor, WHITE);
}

/** Shows the agreement dialog unless "agree" is stored. */
export async function checkAgreement(ctx: ViewContext): Promise<void> {
  const agreed = await new LocalData().getAgreement();
  if (agreed !== true) DialogUtil.showAgreementDialog(ctx);
}

/**
 * Checks the two trimmed texts in field order and logs in with them. On success the home shell
 * becomes the only route: whatever lay below the login screen (an earlier shell and the expiry
 * dialog, when the session had expired) is gone with it.
 */
export async function _login(ctx: ViewContext, phoneText: string, passwordText: string): Promise<void> {
  console.log('login_page, _login called');
  const phone = phoneText.trim();
  const password = passwordText.trim();
  if (phone === '') {
    ToastUtil.show('用户名不能为空');
    return;
  }
  if (password === '') {
    ToastUtil.show('密码不能为空');
    return;
  }
  // The shell's code and its bar's pictures come in while the login runs, if they are not in yet:
  // a picture that arrived after the shell was built would hold back its first frame.
  for (const step of SHELL_STEPS) void step();
  const ok = await ctx.registry.read(UserInfoProvider).doLogin(ctx, phone, password);
  if (ok) ctx.navigator.pushNamedAndRemoveUntil('/home', () => false);
}

/** The console line once the code fetched ahead on the login screen is in. */
export const PRELOAD_DONE = 'login_page, preload done';

/** The shell's part of the preload: its code, then the pictures of its bottom bar. */
const SHELL_STEPS: ReadonlyArray<() => Promise<void>> = [
  () => preloadRoute('/home'),
  () => preloadImages(SHELL_TAB_ICON_FILES),
];

/**
 * What the login screen fetches ahead, in this order: the files of the dialogs' and of the shell's
 * code and of the result channel's two libraries, a few at a time; then the code of the dialogs,
 * the shell's code and its bar's pictures, and the code of the STOMP client itself (each import
 * finds its files fetched). The socket library is only fetched: its first run is one long task,
 * left to the first connection.
 */
function preloadSteps(): ReadonlyArray<() => unknown> {
  const files = buildFilesOf(...PRELOADED_MODULES);
  return [...prefetchSteps(files), preloadOverlays, ...SHELL_STEPS, preloadStomp];
}

/** The suffix of the password field: an empty view whether the password is hidden or not. */
function passwordIconChange(_hidePassword: boolean): ReactNode {
  return null;
}

/** The login screen: mobile number, password, "立即登录" and the consent line. */
export function LoginPage() {
  const ctx = useViewContext();
  const phone = useTextController();
  const password = useTextController();
  const passwordRef = useRef<HTMLInputElement>(null);
  const busy = useRef(false);

  // Once per screen, also when the view is mounted twice in development.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkAgreement(ctx).catch((error: unknown) =>
      console.log(`checkAgreement failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [ctx]);

  // The code of the dialogs, of the shell and of the result channel's socket, fetched once the
  // screen is up and the browser is idle, so that the login's dialog and the shell after it open
  // at once. One part at a time, each in an idle period of its own, and not while the user types
  // or taps: no stretch of this work keeps a tap on the screen waiting.
  useEffect(() => inTurnWhenIdle(preloadSteps, { onDone: () => console.log(PRELOAD_DONE) }), []);

  const login = () => {
    // One login at a time: a second press before the progress dialog covers the screen does nothing.
    if (busy.current) return;
    busy.current = true;
    void _login(ctx, phone.text, password.text)
      .catch((error: unknown) =>
        console.log(`login_page, _login failed: ${error instanceof Error ? error.message : String(error)}`),
      )
      .finally(() => {
        busy.current = false;
      });
  };

  const link: CSSProperties = {
    color: MyColors.ThemeColor,
    border: 'none',
    background: 'none',
    padding: 0,
    font: 'inherit',
    cursor: 'pointer',
  };

  return (
    <div className="login-page" style={{ minHeight: '100%', background: WHITE }}>
      <header style={{ height: 48, display: 'flex', alignItems: 'center', background: WHITE }}>
        <BackCloseWidget />
      </header>
      {/* A tap outside the fields takes the focus away and so closes the keyboard. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a background tap only closes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: a background tap only closes the keyboard */}
      <div
        style={{ padding: '24px 30px', minHeight: 'calc(100vh - 48px)', boxSizing: 'border-box' }}
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLButtonElement))
            blurFocused();
        }}
      >
        <h1 style={{ fontSize: 26, fontWeight: 'bold', color: '#000000', margin: '0 0 24px' }}>欢迎登录</h1>
        <InputPhoneWidget controller={phone} onEditingComplete={() => passwordRef.current?.focus()} />
        <PasswordField
          controller={password}
          inputRef={passwordRef}
          autoComplete="current-password"
          suffix={passwordIconChange}
        />
        <div style={{ marginTop: 40 }}>
          <LoginButtonWidget onPressed={login} text="立即登录" />
        </div>
        <p style={{ textAlign: 'center', fontSize: 13, color: '#000000', marginTop: 16 }}>
          <span>登录即代表接受</span>
          <button type="button" style={link} onClick={() => openUserProtocol(ctx)}>
            《用户协议》
          </button>
          <span>与</span>
          <button type="button" style={link} onClick={() => openPrivacyPolicy(ctx)}>
            《隐私政策》
          </button>
        </p>
      </div>
    </div>
  );
}
