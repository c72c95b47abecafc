/*
 * Checks that the identity form reports its first empty field in row order, asks for the agreement
 * last, and returns trimmed texts when all passes.
 */
import { describe, expect, it } from 'vitest';
import { checkIdentity } from './identity_rules';

/**
 * A valid form except for the blanks around the name, which let the last test see the trimming.
 */
const full = {
  realName: ' 张三 ',
  idCard: '110101199001011234',
  bankCard: '6222020200112233445',
  bankName: '中国工商银行西湖支行',
  mobile: '13800000001',
};

describe('identity checks, in screen order and then the agreement', () => {
  // Each change is laid over the valid form. Where two fields are spoiled, the message must be
  // that of the upper row.
  it.each([
    [{ realName: '   ' }, '真实姓名不能为空'],
    [{ realName: '', idCard: '' }, '真实姓名不能为空'],
    [{ idCard: '' }, '身份证号不能为空'],
    [{ bankCard: ' ', bankName: '' }, '银行卡号不能为空'],
    [{ bankName: '' }, '开户行不能为空'],
    [{ mobile: '\t' }, '预留手机号不能为空'],
  ])('%j gives %j', (change, message) => {
    expect(checkIdentity({ ...full, ...change }, true)).toEqual({ ok: false, message });
  });

  it('asks for the agreement only once the five fields pass, and sends them trimmed', () => {
    expect(checkIdentity(full, false)).toEqual({
      ok: false,
      message: '请阅读并确认接受《用户协议与隐私协议》',
    });
    expect(checkIdentity({ ...full, realName: '' }, false)).toEqual({
      ok: false,
      message: '真实姓名不能为空',
    });
    expect(checkIdentity(full, true)).toEqual({ ok: true, form: { ...full, realName: '张三' } });
  });
});
