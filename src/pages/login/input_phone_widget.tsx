import { type CSSProperties, useId } from 'react';
import { MyColors } from '../../styles/MyColors';
import { limitEdit } from '../../widgets/InputWidget';
import { type TextController, useControllerText } from '../../widgets/text_controller';
import './login_fields.css';

/** The longest mobile number the field takes. */
export const PHONE_MAX_LENGTH = 11;

/**
 * The mobile-number field of the login screens: a floating label, the number keyboard and at most
 * 11 characters (typing into a full field is refused; a longer paste is cut off). It filters nothing
 * else.
 */
export function InputPhoneWidget(props: { controller: TextController; onEditingComplete?: () => void }) {
  const { controller, onEditingComplete } = props;
  const text = useControllerText(controller);
  const id = useId();
  return (
    <div
      className={text === '' ? 'login-field' : 'login-field login-field--filled'}
      style={{ '--login-underline': MyColors.loginColor } as CSSProperties}
    >
      <label className="login-field__label" htmlFor={id}>
        请输入手机号
      </label>
      <input
        id={id}
        className="login-field__input"
        type="text"
        inputMode="numeric"
        enterKeyHint="next"
        autoComplete="username"
        value={text}
        onChange={(e) => {
          controller.text = limitEdit(controller.text, e.target.value, PHONE_MAX_LENGTH);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onEditingComplete?.();
          }
        }}
      />
    </div>
  );
}
