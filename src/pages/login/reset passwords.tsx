import { useRef } from 'react';
import type { ViewContext } from '../../platform/navigator';
import { useViewContext } from '../../platform/navigator_view';
import { MyColors } from '../../styles/MyColors';
import { ToastUtil } from '../../util/ToastUtil';
import { backIcon } from '../../widgets/AppBarWidget';
import { useTextController } from '../../widgets/text_controller';
import { TextMessageWidget } from '../../widgets/text_message_widget';
import { InputPhoneWidget } from './input_phone_widget';
import { LoginButtonWidget } from './login_button_widget';
import { blurFocused, PasswordField } from './password_field';

/**
 * The submit of the reset-password form: checks the three trimmed fields in order and toasts the
 * first empty one. It sends nothing; only the mobile number is written to the log, never the
 * password or the code.
 */
export async function _login(
  _ctx: ViewContext | null,
  phoneText: string,
  passwordText: string,
  codeText: string,
): Promise<void> {
  console.log('rest_passwords_page, _rest_passwords called');
  const phone = phoneText.trim();
  const password = passwordText.trim();
  const code = codeText.trim();
  if (phone === '') {
    ToastUtil.show('用户名不能为空');
    return;
  }
  if (password === '') {
    ToastUtil.show('密码不能为空');
    return;
  }
  if (code === '') {
    ToastUtil.show('验证码不能为空');
    return;
  }
  console.log(`userName${phone}`);
}

/** The reset-password screen: mobile number, new password, SMS code and "提交". */
export function ResetPasswords() {
  const ctx = useViewContext();
  const phone = useTextController();
  const password = useTextController();
  const code = useTextController();
  const passwordRef = useRef<HTMLInputElement>(null);
  const focusPassword = () => passwordRef.current?.focus();

  return (
    <div className="reset-passwords-page" style={{ minHeight: '100%', background: '#FFFFFF' }}>
      <header style={{ height: 48, display: 'flex', alignItems: 'center', background: '#FFFFFF' }}>
        {backIcon(ctx, MyColors.AppBarColor)}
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
        <h1 style={{ fontSize: 26, fontWeight: 'bold', color: '#000000', margin: '0 0 24px' }}>重置密码</h1>
        <InputPhoneWidget controller={phone} onEditingComplete={focusPassword} />
        <PasswordField controller={password} inputRef={passwordRef} autoComplete="new-password" />
        <div style={{ marginTop: 8 }}>
          <TextMessageWidget controller={code} onEditingComplete={focusPassword} />
        </div>
        <div style={{ marginTop: 40 }}>
          <LoginButtonWidget
            text="提交"
            onPressed={() => void _login(ctx, phone.text, password.text, code.text)}
          />
        </div>
      </div>
    </div>
  );
}
