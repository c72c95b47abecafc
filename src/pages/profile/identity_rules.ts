/** The identity form's texts, in the order of its rows. */
export interface IdentityForm {
  realName: string;
  idCard: string;
  bankCard: string;
  bankName: string;
  mobile: string;
}

/** The rows of the identity form: label, hint, and the record key each fills. */
export const identityRows: ReadonlyArray<{
  key: keyof IdentityForm;
  label: string;
  hint: string;
  empty: string;
}> = Object.freeze([
  { key: 'realName', label: '真实姓名', hint: '请输入真实姓名', empty: '真实姓名不能为空' },
  { key: 'idCard', label: '身份证号', hint: '请输入身份证号', empty: '身份证号不能为空' },
  { key: 'bankCard', label: '银行卡号', hint: '请输入银行卡号', empty: '银行卡号不能为空' },
  { key: 'bankName', label: '开户行', hint: '请输入详细的银行网点支行信息', empty: '开户行不能为空' },
  { key: 'mobile', label: '预留手机号', hint: '请输入预留手机号', empty: '预留手机号不能为空' },
]);

export const AGREEMENT_NEEDED = '请阅读并确认接受《用户协议与隐私协议》';

/**
 * The checks of "提交", in screen order and then the agreement: the trimmed form to send, or the
 * first failure's text. Only emptiness is checked; the server judges the values.
 */
export function checkIdentity(
  typed: IdentityForm,
  isAgree: boolean,
): { ok: true; form: IdentityForm } | { ok: false; message: string } {
  const form: IdentityForm = {
    realName: typed.realName.trim(),
    idCard: typed.idCard.trim(),
    bankCard: typed.bankCard.trim(),
    bankName: typed.bankName.trim(),
    mobile: typed.mobile.trim(),
  };
  for (const row of identityRows) {
    if (form[row.key] === '') return { ok: false, message: row.empty };
  }
  if (!isAgree) return { ok: false, message: AGREEMENT_NEEDED };
  return { ok: true, form };
}
