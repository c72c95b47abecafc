import { MyColors } from '../../styles/MyColors';

/** The wide button of the login screens: always enabled; a press without an action does nothing. */
export function LoginButtonWidget(props: { onPressed?: (() => void) | null; text: string }) {
  const { onPressed, text } = props;
  return (
    <button
      type="button"
      onClick={() => onPressed?.()}
      style={{
        display: 'block',
        width: '100%',
        height: 44,
        border: 'none',
        borderRadius: 22,
        background: MyColors.ThemeColor,
        color: '#FFFFFF',
        fontSize: 16,
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
