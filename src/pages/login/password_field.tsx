import { type CSSProperties, type ReactNode, type RefObject, useId, useState } from 'react';
import { MyColors } from '../../styles/MyColors';
import { type TextController, useControllerText } from '../../widgets/text_controller';
import './login_fields.css';

/** Takes the focus away from whatever field has it, which closes the keyboard. */
export function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The password field of the login and reset-password screens: floating label "请输入密码", hidden
 * while the hide flag is set, a suffix button that inverts the flag, and a done action that takes
 * the focus away from the field.
 */
export function PasswordField(props: {
  controller: TextController;
  inputRef: RefObject<HTMLInputElement>;
  autoComplete: 'current-password' | 'new-password';
  /** what the suffix button shows for the current hide flag */
  suffix?: (hidePassword: boolean) => ReactNode;
}) {
  const { controller, inputRef, autoComplete, suffix } = props;
  const text = useControllerText(controller);
  const [hidePassword, setHidePassword] = useState(true);
  const id = useId();
  return (
    <div
      className={text === '' ? 'login-field' : 'login-field login-field--filled'}
      style={{ '--login-underline': MyColors.loginColor } as CSSProperties}
    >
      <label className="login-field__label" htmlFor={id}>
        请输入密码
      </label>
      <input
        id={id}
        ref={inputRef}
        className="login-field__input"
        type={hidePassword ? 'password' : 'text'}
        enterKeyHint="done"
        autoComplete={autoComplete}
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
      <button
        type="button"
        className="login-field__suffix"
        aria-label={hidePassword ? '显示密码' : '隐藏密码'}
        aria-pressed={!hidePassword}
        onClick={() => setHidePassword((h) => !h)}
      >
        {suffix?.(hidePassword)}
      </button>
    </div>
  );
}
