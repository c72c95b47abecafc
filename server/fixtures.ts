// Demo logins of the stand-in server. These passwords exist only in this stand-in: they are test and
// demo fixtures, not credentials of any real system. The SMS code is what the stand-in's fake SMS
// gateway "sends" for bank-card binding and card payment.

export interface DemoLogin {
  userName: string;
  password: string;
  role: 'user' | 'test' | 'admin';
  nickName: string;
  /** Seeded with identity, address, a bound card and long record lists. */
  rich: boolean;
}

export const DEMO_LOGINS: readonly DemoLogin[] = [
  { userName: '13800000001', password: 'demo123', role: 'user', nickName: '演示用户', rich: true },
  { userName: '13800000002', password: 'demo123', role: 'test', nickName: '测试用户', rich: true },
  { userName: '13800000003', password: 'admin123', role: 'admin', nickName: '管理员', rich: true },
  { userName: '13800000004', password: 'demo123', role: 'user', nickName: '新用户', rich: false },
];

export const DEMO_SMS_CODE = '123456';

export const SERVICE_TEL = '4008001234';
