import { forwardRef, useState } from 'react';
import { MyColors } from '../styles/MyColors';
import { limitEdit } from './InputWidget';
import { SmsCodeButton, useSmsCountdown } from './sms_countdown';
import { type TextController, useControllerText } from './text_controller';

/** The longest verification code. */
export const CODE_LENGTH = 6;

/**
 * What the code field keeps of an edit: digits only, at most six; a digit typed into a full field
 * is refused, a longer paste is cut to six.
 */
export function codeDigits(text: string, previous = ''): string {
  return limitEdit(previous, text.replace(/\D+/g, ''), CODE_LENGTH);
}

export interface TextMessageWidgetProps {
  /** the code being typed */
  controller: TextController;
  /** run when the user finishes editing the code (the keyboard's done key) */
  onEditingComplete?: () => void;
}

/**
 * The verification-code field with a "发送验证码" button beside it. The button only counts down
 * 60 seconds; it sends no request.
 */
export const TextMessageWidget = forwardRef<HTMLInputElement, TextMessageWidgetProps>(
  function TextMessageWidget(props, inputRef) {
    const text = useControllerText(props.controller);
    const [focused, setFocused] = useState(false);
    const countdown = useSmsCountdown('发送验证码');
    const floating = focused || text !== '';
    return (
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <label
          style={{
            flex: 1,
            minWidth: 0,
            position: 'relative',
            paddingTop: 18,
            borderBottom: `0.5px solid ${focused ? MyColors.loginColor : 'transparent'}`,
          }}
        >
          <span
            style={{
              position: 'absolute',
              left: 0,
              top: floating ? 0 : 21,
              fontSize: floating ? 12 : 15,
              lineHeight: 1,
              color: MyColors.loginColor,
              transition: 'top 150ms, font-size 150ms',
              pointerEvents: 'none',
            }}
          >
            请输入验证码
          </span>
          <input
            ref={inputRef}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            value={text}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onChange={(e) => {
              props.controller.text = codeDigits(e.target.value, props.controller.text);
            }}
            onKeyDown={(e) => {
              if (e.key === 'Enter') {
                e.preventDefault();
                props.onEditingComplete?.();
              }
            }}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: MyColors.inputFont,
              caretColor: MyColors.loginColor,
              fontSize: 15,
              padding: '3px 0 4px',
            }}
          />
        </label>
        <div style={{ paddingBottom: 6 }}>
          <SmsCodeButton
            counting={!countdown.isIdle}
            text={countdown.buttonText}
            onPress={() => {
              countdown.start();
            }}
          />
        </div>
      </div>
    );
  },
);
