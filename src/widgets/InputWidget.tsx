import { useLayoutEffect, useRef } from 'react';
import { MyColors } from '../styles/MyColors';
import { type TextController, useControllerText } from './text_controller';

/** The keyboard a field asks for; none means the plain text keyboard. */
export type KeyboardType = 'text' | 'number' | 'phone';

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

export interface InputWidgetProps {
  label: string;
  hint: string;
  controller: TextController;
  /** put into the controller when the row is created; none empties it */
  initialText?: string | null;
  /** longest text accepted, in characters; further input (typed or pasted) is cut off */
  maxLength?: number | null;
  keyboardType?: KeyboardType | null;
  /** false locks the field: it shows its text and takes no input */
  enabled: boolean;
}

/** Cuts a text to at most `max` characters (whole code points, so no half emoji is left). */
export function limitLength(text: string, max: number | null | undefined): string {
  if (max == null || max < 0) return text;
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

/**
 * What a field with a length limit keeps of an edit: the new text when it fits; the old text when
 * the field was full already (further typing is refused, wherever the caret is); otherwise the
 * new text cut to the limit (a paste into a field with room left keeps what fits).
 */
export function limitEdit(previous: string, next: string, max: number | null | undefined): string {
  if (max == null || max < 0 || Array.from(next).length <= max) return next;
  if (Array.from(previous).length >= max) return previous;
  return limitLength(next, max);
}

/** One labelled, single-line text input row of the forms, with a thin rule below. */
export function InputWidget(props: InputWidgetProps) {
  const { controller } = props;
  const text = useControllerText(controller);
  const initialised = useRef(false);

  // When the row is created it takes `initialText` (or "") into the controller, once: a form that
  // wants to show a stored value fills the controller after the row is built.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs only when the row is created
  useLayoutEffect(() => {
    if (initialised.current) return;
    initialised.current = true;
    controller.text = props.initialText ?? '';
  }, []);

  return (
    <div
      style={{ width: '100%', height: 56, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
        <div style={{ width: 70, flex: 'none' }}>{props.label}</div>
        <div style={{ width: 250, flex: '0 1 auto', minWidth: 0 }}>
          <input
            type="text"
            aria-label={props.label}
            value={text}
            placeholder={props.hint}
            inputMode={inputModes[props.keyboardType ?? 'text']}
            disabled={!props.enabled}
            onChange={(e) => {
              controller.text = limitEdit(controller.text, e.target.value, props.maxLength);
            }}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: MyColors.inputFont,
              caretColor: MyColors.loginColor,
              fontSize: 14,
              padding: '0 0 3px 27px',
            }}
          />
        </div>
      </div>
      <div style={{ paddingBottom: 1, paddingLeft: 12 }}>
        <div style={{ height: 1, background: MyColors.BoxColor }} />
      </div>
    </div>
  );
}
