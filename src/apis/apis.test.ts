// @vitest-environment node
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AboutUsModelEntity } from '../models/about_us_model_entity';
import { AddressDetailEntity } from '../models/address_detail_entity';
import { AddressRequestEntity } from '../models/address_request_entity';
import { AdminDailyToolsModelEntity } from '../models/admin_daily_tools_model_entity';
import { AdminLevelToolsModelEntity } from '../models/admin_level_tools_model_entity';
import { AmountRecordModelEntity } from '../models/amount_record_model_entity';
import { CardModelEntity } from '../models/card_model_entity';
import { ContentDetailModelEntity } from '../models/content_detail_model_entity';
import { ContentListModelEntity } from '../models/content_list_model_entity';
import { ContributionValueDetailModelEntity } from '../models/contribution_value_detail_model_entity';
import { DeskEarningsModelEntity } from '../models/desk_earnings_model_entity';
import { GoodsCategoryModelEntity } from '../models/goods_category_model_entity';
import { GoodsDetailModelEntity } from '../models/goods_detail_model_entity';
import { HomeModelsEntity } from '../models/home_models_entity';
import { IdentityDetailEntity } from '../models/Identity_detail_entity';
import { IdentityRequestModelEntity } from '../models/identity_request_model_entity';
import { IndexGoodsListEntity } from '../models/index_goods_list_entity';
import { JoinPayModelEntity } from '../models/join_pay_model_entity';
import { LatestUnreadMsgEntity } from '../models/latest_unread_msg_entity';
import { LoginRequestEntity } from '../models/login_request_entity';
import { LoginResponseEntity } from '../models/login_response_entity';
import { OrderModelEntity } from '../models/order_model_entity';
import { PayBankModelEntity } from '../models/pay_bank_model_entity';
import { PayBankSmsEntity } from '../models/pay_bank_sms_entity';
import { PickUpGoodsListEntity } from '../models/pick_up_goods_list_entity';
import { PlayingGoodsVoEntity } from '../models/playing_goods_vo_entity';
import { PointRecordModelEntity } from '../models/point_record_model_entity';
import { PrizeBannerEntity } from '../models/prize_banner_entity';
import { SettingAutoDeskModelEntity } from '../models/setting_auto_desk_model_entity';
import { SettingEntity } from '../models/setting_entity';
import { SingBankModelEntity } from '../models/sing_bank_model_entity';
import { SingBankSmsModelEntity } from '../models/sing_bank_sms_model_entity';
import { SnapGoodsEntity } from '../models/snap_goods_entity';
import { SnapTicketRecordEntity } from '../models/snap_ticket_record_entity';
import { StringModelEntity } from '../models/string_model_entity';
import { TeamUserModelEntity } from '../models/team_user_model_entity';
import { UserInfoModelEntity } from '../models/user_info_model_entity';
import { UserOtherInfoEntity } from '../models/user_other_info_entity';
import { WithdrawListModelEntity } from '../models/withdraw_list_model_entity';
import { WithdrawSettingModelEntity } from '../models/withdraw_setting_model_entity';
import { ReplyFormatException, RequestArgumentException, RequestException } from '../util/exceptions';
import { Apis } from './apis';
import { HttpApi } from './http_api';
import { installSessionPort } from './session_port';
import { startWireServer, type WireServer } from './wire_server_fixture';

/**
 * One server serves the whole file, because starting it per test would be slow for the table
 * below. The tests therefore share its request log and its reply function, and beforeEach has to
 * put both back to a known state.
 */
let server: WireServer;
/**
 * Number of times the session port was told that the session is over; the 401 test needs it to be
 * exactly 1.
 */
let expired: number;
/**
 * Texts handed to the session port's toast, in the order they came.
 */
let toasts: string[];

beforeAll(async () => {
  server = await startWireServer();
});
afterAll(() => server.close());

// Runs after beforeAll, so server.baseUrl is already known here. A test that needs another reply
// calls server.respond itself, and that choice lasts only until the next test.
beforeEach(() => {
  // Keeps whatever the code under test logs out of the test output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  expired = 0;
  toasts = [];
  // The token is a fixed text because the catalogue test looks for exactly "tk" in the
  // authorization header. The two callbacks only record, so a test can check that they ran and how
  // often.
  installSessionPort({
    getToken: async () => 'tk',
    onExpired: () => {
      expired++;
    },
    toast: (m) => toasts.push(m),
  });
  // Directs requests to the local server. It is repeated for each test because afterEach resets
  // HttpApi without a base URL.
  HttpApi.resetForTests({ baseUrl: server.baseUrl });
  // Setting the length empties the array in place, so the log stays the same array and no request
  // of an earlier test is counted by only().
  server.requests.length = 0;
  // An empty object is enough for the operations that build a record. The ones that return a list
  // reject it, so their tests set an array first.
  server.respond(() => ({ body: '{}' }));
});

// Takes the port and the base URL away again, so that no test depends on what the previous one
// installed.
afterEach(() => {
  installSessionPort(null);
  HttpApi.resetForTests();
});

/**
 * Returns the request after checking that there was exactly one. A test that reads only().body
 * thus also proves that nothing was sent twice, and an unsent request fails on the length instead
 * of on an undefined value.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};

/**
 * Sets platform on purpose: the expected login body holds just userName and password, so a filled
 * platform shows that the field is left out and not merely empty.
 */
const loginForm = () => {
  const form = new LoginRequestEntity();
  form.userName = '13800000000';
  form.password = 'pw';
  form.platform = 'android';
  return form;
};

/**
 * Builds a new form on every call, since one test sets detail to null and must not change the form
 * of the others.
 */
const addressForm = () => {
  const form = new AddressRequestEntity();
  form.cityName = '杭州市';
  form.countyName = '西湖区';
  form.detail = '文三路 1 号';
  form.provinceName = '浙江省';
  form.receivePhone = '13900000000';
  form.receiver = '李四';
  return form;
};

/**
 * Short texts serve as card and identity numbers here; the expected body repeats them unchanged.
 */
const identityForm = () => {
  const form = new IdentityRequestModelEntity();
  form.bankCard = '6222';
  form.bankName = '工商银行';
  form.idCard = '110101';
  form.mobile = '139';
  form.realName = '张三';
  return form;
};

// Local dates, so the texts hold in whatever zone the tests run.
const march5 = new Date(2020, 2, 5, 7, 30);
/**
 * Ten minutes past midnight is chosen for the end of a range. In a zone ahead of UTC this moment
 * is still 6 March in UTC, so a conversion through UTC would give the wrong day. The expected end
 * is "2020-03-07 23:59:59", which also shows that the time of day is replaced.
 */
const march7 = new Date(2020, 2, 7, 0, 10);

/**
 * What an operation should resolve with: an instance of a class, an array of such instances, the
 * parsed reply as it came, or undefined. The kind also picks the reply the server gives in the
 * catalogue test, so a new kind needs an entry in both places there.
 */
type Result =
  | { kind: 'record'; type: abstract new () => unknown }
  | { kind: 'list'; type: abstract new () => unknown }
  | { kind: 'reply' }
  | { kind: 'none' };
/**
 * The constructor type is abstract so that any class without required arguments fits; the class is
 * used for instanceof checks and is not constructed here.
 */
const rec = (type: abstract new () => unknown): Result => ({ kind: 'record', type });
const list = (type: abstract new () => unknown): Result => ({ kind: 'list', type });
/**
 * One shared value is enough, as it carries no class and nothing changes it.
 */
const none: Result = { kind: 'none' };

/** [operation, call, method, path, exact body (null for a GET), result] */
type Row = [string, () => Promise<unknown>, 'GET' | 'POST', string, string | null, Result];

/**
 * The calls are wrapped in functions because this table is built while the file loads, before the
 * server runs and the session port is installed. Bodies are compared as text, so key order and
 * number format count: 9007199254740993n is 2^53 + 1, which a double would round to
 * 9007199254740992. The text 'null' stands for a POST whose body is the JSON value null, whereas a
 * bare null means no body at all.
 */
const catalogue: Row[] = [
  [
    'apiLogin',
    () => Apis.apiLogin(loginForm()),
    'POST',
    'api/auth/login',
    '{"userName":"13800000000","password":"pw"}',
    rec(LoginResponseEntity),
  ],
  ['apiCheckToken', () => Apis.apiCheckToken(), 'GET', 'api/auth/checkToken', null, none],
  ['apiGetZfbUrl', () => Apis.apiGetZfbUrl(), 'POST', 'api/auth/zfbUrl', 'null', rec(StringModelEntity)],
  [
    'apiSetZfbId',
    () => Apis.apiSetZfbId('code-1'),
    'POST',
    'api/auth/zfbId',
    '{"stringValue":"code-1"}',
    none,
  ],
  ['apiUserInfo', () => Apis.apiUserInfo(), 'GET', 'api/open/user/info', null, rec(UserInfoModelEntity)],
  [
    'apiGetOtherInfo',
    () => Apis.apiGetOtherInfo(),
    'GET',
    'api/open/user/otherInfo',
    null,
    rec(UserOtherInfoEntity),
  ],
  [
    'apiGetAllSetting',
    () => Apis.apiGetAllSetting(),
    'GET',
    'api/open/user/setting',
    null,
    rec(SettingEntity),
  ],
  [
    'apiGetSetting',
    () => Apis.apiGetSetting(),
    'GET',
    'api/open/user/settings',
    null,
    rec(SettingAutoDeskModelEntity),
  ],
  [
    'apiDirectUser',
    () => Apis.apiDirectUser(0, 10),
    'POST',
    'api/open/user/directUser',
    '{"pageNo":0,"size":10}',
    rec(TeamUserModelEntity),
  ],
  [
    'apiInDirectUser',
    () => Apis.apiInDirectUser(2, 10),
    'POST',
    'api/open/user/inDirectUser',
    '{"pageNo":2,"size":10}',
    rec(TeamUserModelEntity),
  ],
  [
    'apiGetCateGory',
    () => Apis.apiGetCateGory(),
    'GET',
    'api/open/goods/goods_category',
    null,
    rec(GoodsCategoryModelEntity),
  ],
  [
    'apiGetContributionGoodsList',
    () => Apis.apiGetContributionGoodsList(1, 10, [3, 9007199254740993n]),
    'POST',
    'api/open/goods/contribution_goods_list',
    '{"categoryIdList":[3,9007199254740993],"pageNo":1,"size":10}',
    rec(IndexGoodsListEntity),
  ],
  [
    'apiGetGoodsDetail',
    () => Apis.apiGetGoodsDetail(17),
    'GET',
    'api/open/goods/contribution_goods_detail/17',
    null,
    rec(GoodsDetailModelEntity),
  ],
  [
    'apiSnapGoodsDetail',
    () => Apis.apiSnapGoodsDetail(),
    'GET',
    'api/open/goods/on',
    null,
    rec(SnapGoodsEntity),
  ],
  [
    'apiOrder',
    () => Apis.apiOrder(0, 10),
    'POST',
    'api/open/order/list',
    '{"pageNo":0,"size":10}',
    rec(OrderModelEntity),
  ],
  [
    'apiPayApp3',
    () => Apis.apiPayApp3(1, 5),
    'POST',
    'api/open/order/pay_app3',
    '{"goodId":1,"goodNum":5}',
    rec(JoinPayModelEntity),
  ],
  [
    'apiPayZfb',
    () => Apis.apiPayZfb(1, 2),
    'POST',
    'api/open/order/pay_zfb',
    '{"goodId":1,"goodNum":2}',
    rec(StringModelEntity),
  ],
  [
    'apiBankSms',
    () => Apis.apiBankSms(9007199254740993n, 1, 3),
    'POST',
    'api/open/order/bank_sms',
    '{"cardId":9007199254740993,"goodId":1,"goodNum":3}',
    rec(PayBankSmsEntity),
  ],
  [
    'apiBankPay',
    () => Apis.apiBankPay('M20240001', '123456'),
    'POST',
    'api/open/order/bank_pay',
    '{"mch_order_no":"M20240001","sms_code":"123456"}',
    rec(PayBankModelEntity),
  ],
  [
    'apiBuySnapTicket',
    () => Apis.apiBuySnapTicket(4),
    'POST',
    'api/open/order/buy_goods_ticket',
    '{"size":4}',
    none,
  ],
  [
    'bugPointGoods',
    () => Apis.bugPointGoods(8, 2),
    'POST',
    'api/open/order/bug_contribution_goods',
    '{"goodId":8,"goodNum":2}',
    none,
  ],
  [
    'apiGetHomeBanner',
    () => Apis.apiGetHomeBanner(),
    'POST',
    'api/web/advertise/list',
    '{"pageNo":0,"size":20}',
    rec(HomeModelsEntity),
  ],
  [
    'apiPrizeBanner',
    () => Apis.apiPrizeBanner(),
    'GET',
    'api/web/msg/prizeInfo',
    null,
    list(PrizeBannerEntity),
  ],
  ['apiMarkAllMsgRead', () => Apis.apiMarkAllMsgRead(), 'POST', 'api/web/msg/markAllRead', 'null', none],
  [
    'apiStartDesk',
    () => Apis.apiStartDesk(12, true),
    'POST',
    'api/web/desk/startDesk',
    '{"goodsId":12,"auto":true}',
    none,
  ],
  ['apiStopAutoDesk', () => Apis.apiStopAutoDesk(), 'POST', 'api/web/desk/stopAutoDesk', 'null', none],
  [
    'apiPlayingGoods',
    () => Apis.apiPlayingGoods(),
    'POST',
    'api/web/desk/listPlayingDesk',
    'null',
    list(PlayingGoodsVoEntity),
  ],
  [
    'apiGetUnreadDeskMsg2',
    () => Apis.apiGetUnreadDeskMsg2(),
    'GET',
    'api/web/desk/latestUnreadMsg2',
    null,
    rec(LatestUnreadMsgEntity),
  ],
  [
    'apiDeskEarnings',
    () => Apis.apiDeskEarnings(0, 10),
    'POST',
    'api/web/desk/appProfit',
    '{"pageNo":0,"size":10}',
    rec(DeskEarningsModelEntity),
  ],
  [
    'apiQueryAmountRecord',
    () => Apis.apiQueryAmountRecord(0, 10, [3, 4, 5, 11], march5, march7),
    'POST',
    'api/web/record/amountList',
    '{"pageNo":0,"size":10,"sourceTypes":[3,4,5,11],"startTime":"2020-03-05 00:00:00","endTime":"2020-03-07 23:59:59"}',
    rec(AmountRecordModelEntity),
  ],
  [
    'apiQueryPointRecord',
    () => Apis.apiQueryPointRecord(1, 10),
    'POST',
    'api/web/record/pointRecordList',
    '{"pageNo":1,"size":10}',
    rec(PointRecordModelEntity),
  ],
  [
    'apiContributionValueDetail',
    () => Apis.apiContributionValueDetail(0, 10, march5, march7),
    'POST',
    'api/web/record/contributionRecordList',
    '{"pageNo":0,"size":10,"startTime":"2020-03-05 00:00:00","endTime":"2020-03-07 23:59:59"}',
    rec(ContributionValueDetailModelEntity),
  ],
  [
    'apiQuerySnapTicketRecord',
    () => Apis.apiQuerySnapTicketRecord(3, 10, march5, null),
    'POST',
    'api/web/record/snapTicketRecordList',
    '{"pageNo":3,"size":10,"startTime":"2020-03-05 00:00:00","endTime":""}',
    rec(SnapTicketRecordEntity),
  ],
  [
    'apiSaleContribution',
    () => Apis.apiSaleContribution(1200),
    'POST',
    'api/web/record/saleContribution',
    '{"size":1200}',
    none,
  ],
  ['apiSaleTicket', () => Apis.apiSaleTicket(), 'POST', 'api/web/ticket/saleTicket', 'null', none],
  [
    'apiSaleGoodTicket',
    () => Apis.apiSaleGoodTicket(3),
    'POST',
    'api/web/ticket/saleGoodTicket',
    '{"size":3}',
    none,
  ],
  [
    'apiSaleSnapped',
    () => Apis.apiSaleSnapped(50),
    'POST',
    'api/web/ticket/saleSnappedTicket',
    '{"size":50}',
    none,
  ],
  [
    'apiPickUp',
    () => Apis.apiPickUp(0, 10),
    'POST',
    'api/web/ticket/deliverTicketList',
    '{"pageNo":0,"size":10}',
    rec(PickUpGoodsListEntity),
  ],
  [
    'apiWithdrawSetting',
    () => Apis.apiWithdrawSetting(),
    'POST',
    'api/web/withdraw/withdraw_setting',
    'null',
    rec(WithdrawSettingModelEntity),
  ],
  [
    'apiWithdraw',
    () => Apis.apiWithdraw('100.50', 'wxCode'),
    'POST',
    'api/web/withdraw/apply',
    '{"withdrawAmount":"100.50","wxCode":"wxCode"}',
    none,
  ],
  [
    'apiQueryWithdrawRecord',
    () => Apis.apiQueryWithdrawRecord(0, 10),
    'POST',
    'api/web/withdraw/list',
    '{"pageNo":0,"size":10}',
    rec(WithdrawListModelEntity),
  ],
  [
    'apiGetContentList',
    () => Apis.apiGetContentList('2', 0, 2),
    'POST',
    'api/web/content/list',
    '{"contentType":"2","pageNo":0,"size":2}',
    rec(ContentListModelEntity),
  ],
  [
    'apiGetContentDetail',
    () => Apis.apiGetContentDetail(5),
    'GET',
    'api/web/content/detail/5',
    null,
    rec(ContentDetailModelEntity),
  ],
  [
    'apiGetAboutUs',
    () => Apis.apiGetAboutUs(),
    'GET',
    'api/web/content/aboutsUs',
    null,
    rec(AboutUsModelEntity),
  ],
  [
    'apiCreateOrUpdateAddress',
    () => Apis.apiCreateOrUpdateAddress(addressForm()),
    'POST',
    'api/web/address/createOrUpdateAddress',
    '{"cityName":"杭州市","countyName":"西湖区","detail":"文三路 1 号","provinceName":"浙江省","receivePhone":"13900000000","receiver":"李四"}',
    { kind: 'reply' },
  ],
  [
    'apiGetAddressDetail',
    () => Apis.apiGetAddressDetail(),
    'GET',
    'api/web/address/detail',
    null,
    rec(AddressDetailEntity),
  ],
  [
    'apiIdentity',
    () => Apis.apiIdentity(identityForm()),
    'POST',
    'api/web/identity/create_identity',
    '{"bankCard":"6222","bankName":"工商银行","idCard":"110101","mobile":"139","realName":"张三"}',
    none,
  ],
  [
    'apiGetIdentityDetail',
    () => Apis.apiGetIdentityDetail(),
    'POST',
    'api/web/identity/getIdentity',
    'null',
    rec(IdentityDetailEntity),
  ],
  [
    'apiGetBank',
    () => Apis.apiGetBank(),
    'POST',
    'api/web/identity/getUserCard',
    'null',
    rec(CardModelEntity),
  ],
  [
    'apiSingBankSms',
    () => Apis.apiSingBankSms('张三', '110101', '6222', '139'),
    'POST',
    'api/web/identity/userSignBankSms',
    '{"payer_name":"张三","id_no":"110101","bank_card_no":"6222","mobile_no":"139"}',
    rec(SingBankSmsModelEntity),
  ],
  [
    'apiSingBank',
    () => Apis.apiSingBank('M1', '654321'),
    'POST',
    'api/web/identity/userSignBank',
    '{"mch_order_no":"M1","sms_code":"654321"}',
    rec(SingBankModelEntity),
  ],
  [
    'apiAdminDaily',
    () => Apis.apiAdminDaily(),
    'POST',
    'api/admin/tools/daily',
    'null',
    rec(AdminDailyToolsModelEntity),
  ],
  [
    'apiChangeUserLevel',
    () => Apis.apiChangeUserLevel('user01', 3),
    'POST',
    'api/admin/tools/changeUserLevel',
    '{"username":"user01","targetValue":3}',
    rec(AdminLevelToolsModelEntity),
  ],
];

describe('the catalogue', () => {
  it('has every operation of Apis exactly once', () => {
    // Static methods of a class are not enumerable, so Object.keys would miss them. The filter
    // drops the class's own length, name and prototype, which are not functions. A static helper
    // would be listed too, even one marked private in TypeScript, and would then need a row.
    const names = Object.getOwnPropertyNames(Apis).filter((n) => typeof (Apis as never)[n] === 'function');
    // Both sides are sorted, so the order of the rows is free. A missing, misspelt or doubled row
    // still makes the arrays differ.
    expect(catalogue.map((row) => row[0]).sort()).toEqual(names.sort());
    // The three counts pin the shape of the table: 53 operations, of which 13 are GET. Of the 40
    // POST operations 9 send null and the other 31 send an object. Adding an operation means
    // changing these numbers as well as adding its row.
    expect(catalogue).toHaveLength(53);
    expect(catalogue.filter((row) => row[2] === 'GET')).toHaveLength(13);
    expect(catalogue.filter((row) => row[4] === 'null')).toHaveLength(9);
  });

  // Each row is spread over the arguments of the test function, and %s in the title takes the
  // first of them, the operation's name.
  it.each(catalogue)(
    '%s sends one request and converts the reply',
    async (_name, call, method, path, body, result) => {
      // Each reply is chosen to show the conversion. The list has two elements so that its length
      // can be checked, and the reply for "none" has a field so that a result of undefined proves
      // the content was dropped.
      const replies = { record: '{}', list: '[{},{}]', reply: '{"saved":true}', none: '{"ignored":1}' };
      server.respond(() => ({ body: replies[result.kind] }));
      // The call is made only now, after the reply is set, so the request meets the reply that
      // fits its kind.
      const value = await call();
      const req = only();
      expect(req.method).toBe(method);
      // The whole request target is compared, so a query string added to it would fail the test.
      expect(req.url).toBe(`/${path}`);
      // Headers are kept as pairs, so the value is looked up by its lower-case name. The token is
      // expected bare, without a scheme word in front.
      expect(req.headers.find(([n]) => n === 'authorization')?.[1]).toBe('tk');
      if (body === null) {
        // A GET must carry no bytes at all; the text null would already be four.
        expect(req.bodyBytes.length).toBe(0);
      } else {
        expect(req.body).toBe(body);
        // The charset is part of the expected value, so application/json alone would not pass. The
        // check applies to POST rows only, the ones with a body.
        expect(req.headers.find(([n]) => n === 'content-type')?.[1]).toBe('application/json; charset=utf-8');
      }
      // The switch on kind also narrows the type, which makes result.type available in the two
      // cases that have a class.
      switch (result.kind) {
        case 'record':
          expect(value).toBeInstanceOf(result.type);
          break;
        case 'list':
          // The length is checked before the loop because a loop over an empty array would pass
          // without testing anything.
          expect(value).toHaveLength(2);
          for (const item of value as unknown[]) expect(item).toBeInstanceOf(result.type);
          break;
        case 'reply':
          // The reply comes back as plain parsed data, equal to what was sent, with no model class
          // involved.
          expect(value).toEqual({ saved: true });
          break;
        case 'none':
          expect(value).toBeUndefined();
          break;
      }
    },
  );
});

describe('bodies', () => {
  it('never sends the login form platform, nor its own map', async () => {
    await Apis.apiLogin(loginForm());
    // Searches the raw body text, so the word would be found as a key at any depth.
    expect(only().body).not.toContain('platform');
  });

  it('sends a missing field or argument as null under its key', async () => {
    const form = addressForm();
    // Covers a field of a form that is unset; the two calls after it cover plain arguments, one
    // undefined and one null.
    form.detail = null;
    await Apis.apiCreateOrUpdateAddress(form);
    // JSON.stringify leaves out a property whose value is undefined. The expected
    // "mch_order_no":null therefore shows that the operation turns undefined into null before the
    // body is written.
    await Apis.apiBankPay(undefined, '1');
    await Apis.apiSetZfbId(null);
    // The calls were awaited one after another, so the log order is fixed and the three bodies can
    // be compared as one array. only() would not do here, as it demands a single request.
    expect(server.requests.map((r) => r.body)).toEqual([
      '{"cityName":"杭州市","countyName":"西湖区","detail":null,"provinceName":"浙江省","receivePhone":"13900000000","receiver":"李四"}',
      '{"mch_order_no":null,"sms_code":"1"}',
      '{"stringValue":null}',
    ]);
  });

  it('sends an empty list of source types as an empty array, and no dates as empty texts', async () => {
    // Passes null for one date and undefined for the other, to show that both end up as an empty
    // text and neither as null or a missing key.
    await Apis.apiQueryAmountRecord(0, 10, [], null, undefined);
    expect(only().body).toBe('{"pageNo":0,"size":10,"sourceTypes":[],"startTime":"","endTime":""}');
  });

  // The range is neither swapped nor refused. The first date gets 00:00:00 and the second 23:59:59
  // by their position, even when the second is the earlier day.
  it('sends a start after the end unchanged', async () => {
    await Apis.apiContributionValueDetail(0, 10, march7, march5);
    // The body is parsed and matched in part, because only the two times matter here; the paging
    // fields are covered by the catalogue.
    expect(JSON.parse(only().body)).toMatchObject({
      startTime: '2020-03-07 00:00:00',
      endTime: '2020-03-05 23:59:59',
    });
  });

  it('dates the record queries by the local calendar, early in the morning eight hours ahead of UTC', async () => {
    // The zone of a running test worker cannot change, so the operation runs in a child process.
    const apis = fileURLToPath(new URL('./apis.ts', import.meta.url));
    // Absolute paths are needed because the child runs its code from the command line, where
    // "./http_api.ts" would not be resolved from this folder.
    const http = fileURLToPath(new URL('./http_api.ts', import.meta.url));
    // JSON.stringify turns paths and address into quoted, escaped literals, so a backslash in a
    // path does not break the script. The child has its own copy of the modules, hence its own
    // resetForTests with the base URL. Date.UTC fixes the moments whatever the zone: 23:30 on 4
    // March UTC is 07:30 on 5 March in Shanghai, and 16:10 on 6 March is 00:10 on 7 March.
    const code = `
      const { Apis } = await import(${JSON.stringify(apis)});
      const { HttpApi } = await import(${JSON.stringify(http)});
      HttpApi.resetForTests({ baseUrl: ${JSON.stringify(server.baseUrl)} });
      // 07:30 on 5 March and 00:10 on 7 March, local time
      await Apis.apiQuerySnapTicketRecord(0, 10, new Date(Date.UTC(2020, 2, 4, 23, 30)), new Date(Date.UTC(2020, 2, 6, 16, 10)));`;
    // TZ is set in the environment so that it holds from the child's start, and tsx lets Node
    // import the TypeScript modules. The promise rejects when the child exits with an error, so a
    // failed operation fails this test. Waiting without blocking matters, because this process has
    // to answer the child's request meanwhile.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, TZ: 'Asia/Shanghai' },
    });
    // Dates taken from the UTC calendar would read 2020-03-04 and 2020-03-06 here, one day early
    // at both ends.
    expect(only().body).toBe(
      '{"pageNo":0,"size":10,"startTime":"2020-03-05 00:00:00","endTime":"2020-03-07 23:59:59"}',
    );
  });
});

describe('detail ids', () => {
  // An id becomes part of the request path, so only whole numbers may pass. The text '5' is
  // refused although it looks like a number, and '../admin' shows a text that would change the
  // path.
  it.each([
    ['unset', null],
    ['undefined', undefined],
    ['a fraction', 1.5],
    ['a text', '5'],
    ['NaN', Number.NaN],
    ['a path', '../admin'],
  ])('a detail query with an id that is %s sends nothing and fails', async (_name, id) => {
    // The cast to never gets the wrong values past the type checker, since the check under test
    // happens at run time.
    await expect(Apis.apiGetGoodsDetail(id as never)).rejects.toBeInstanceOf(RequestArgumentException);
    await expect(Apis.apiGetContentDetail(id as never)).rejects.toBeInstanceOf(RequestArgumentException);
    // Shows that the check comes before sending: a request that went out and then failed would be
    // in the log.
    expect(server.requests).toHaveLength(0);
  });

  it('appends an id beyond 2^53 with every digit', async () => {
    // The id needs a bigint. Written as a number it would be rounded and appear in the path as
    // 12345678901234567000.
    await Apis.apiGetContentDetail(12345678901234567890n);
    expect(only().url).toBe('/api/web/content/detail/12345678901234567890');
  });
});

describe('replies', () => {
  // The address save is the one operation in the catalogue that hands back the reply itself, so
  // every kind of JSON value has to come through, null included.
  it.each([
    ['an object', '{"a":1}', { a: 1 }],
    ['an array', '[1,2]', [1, 2]],
    ['a text', '"ok"', 'ok'],
    ['a number', '7', 7],
    ['null', 'null', null],
  ])('the address save resolves with %s unchanged', async (_name, text, value) => {
    server.respond(() => ({ body: text }));
    await expect(Apis.apiCreateOrUpdateAddress(addressForm())).resolves.toEqual(value);
  });

  // These are all valid JSON, but none is an object, which a record is read from. An empty object
  // is accepted, as the catalogue test shows. The type of the error is left open.
  it.each(['[]', '"x"', 'null', '5'])('a record operation fails on the reply %s', async (text) => {
    server.respond(() => ({ body: text }));
    await expect(Apis.apiGetAddressDetail()).rejects.toThrow();
    await expect(Apis.apiUserInfo()).rejects.toThrow();
  });

  it('reads a record from its fields', async () => {
    // The extra field has no place in the model and must not make the conversion fail.
    server.respond(() => ({ body: '{"stringValue":"pay-ref","other":1}' }));
    const result = await Apis.apiPayZfb(1, 1);
    expect(result.stringValue).toBe('pay-ref');
  });

  it('reads a bare array in order, an empty one as an empty list', async () => {
    // The second id is a number on purpose: it is expected back as the text '15', so the model
    // accepts both forms and holds a text.
    server.respond(() => ({ body: '[{"content":"a","id":"1"},{"content":"b","id":15}]' }));
    const prizes = await Apis.apiPrizeBanner();
    expect(prizes.map((p) => [p.content, p.id])).toEqual([
      ['a', '1'],
      ['b', '15'],
    ]);
    // Replaces the reply within the same test; an empty array is a valid result and not an error.
    server.respond(() => ({ body: '[]' }));
    await expect(Apis.apiPlayingGoods()).resolves.toEqual([]);
  });

  // One element that is not an object spoils the whole list, even after a good one, so a caller
  // does not get a shortened list. A reply that is not an array fails as well.
  it.each(['[{}, null]', '[{}, 3]', '{}', 'null'])('a list operation fails whole on %s', async (text) => {
    server.respond(() => ({ body: text }));
    await expect(Apis.apiPrizeBanner()).rejects.toThrow();
    await expect(Apis.apiPlayingGoods()).rejects.toThrow();
  });

  it('an operation that returns nothing still fails on a body that is not JSON', async () => {
    // An empty body is not valid JSON, unlike the text null. The operation has no result to build,
    // yet the reply is still parsed, so a broken one is not mistaken for success.
    server.respond(() => ({ body: '' }));
    await expect(Apis.apiMarkAllMsgRead()).rejects.toBeInstanceOf(ReplyFormatException);
  });

  it('a 401 expires the session and then fails the operation', async () => {
    // The message in the body is what the toast should show, so the reply carries a text that can
    // be recognised.
    server.respond(() => ({ status: 401, body: '{"message":"请重新登录"}' }));
    // The caller still gets an error after the session port was told, so it must not take the
    // expiry handling for a result.
    await expect(Apis.apiCheckToken()).rejects.toBeInstanceOf(RequestException);
    // Exactly one call is expected for one refused request. The counter started at 0 in
    // beforeEach, so nothing from an earlier test is included.
    expect(expired).toBe(1);
    expect(toasts).toEqual(['请重新登录']);
  });
});
