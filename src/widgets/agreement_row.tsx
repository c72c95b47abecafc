import { Checkbox } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { MyColors } from '../styles/MyColors';

const link: CSSProperties = {
  border: 'none',
  background: 'none',
  padding: 0,
  font: 'inherit',
  color: MyColors.ThemeColor,
  cursor: 'pointer',
};

export interface AgreementRowProps {
  checked: boolean;
  /** a tap on the box flips the consent; the value the box reports is not used */
  onToggle: () => void;
  onOpenProtocol: () => void;
  onOpenPolicy: () => void;
  /** where the row sits in its line; at the start by default */
  justify?: 'flex-start' | 'center';
}

/** The consent row of the forms: a box, "是否接受", the link "《用户协议》", "与" and the link "《隐私政策》". */
export function AgreementRow(props: AgreementRowProps) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.justify ?? 'flex-start',
        padding: '16px',
        fontSize: 13,
      }}
    >
      <Checkbox
        checked={props.checked}
        onChange={props.onToggle}
        style={
          {
            '--icon-size': '18px',
            '--font-size': '13px',
            '--adm-color-primary': MyColors.ThemeColor,
          } as CSSProperties
        }
      >
        是否接受
      </Checkbox>
      <button type="button" style={link} onClick={props.onOpenProtocol}>
        《用户协议》
      </button>
      <span>与</span>
      <button type="button" style={link} onClick={props.onOpenPolicy}>
        《隐私政策》
      </button>
    </div>
  );
}
