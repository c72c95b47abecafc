/**
 * The catalogue of the server's operations: one static operation per endpoint. Each builds its
 * body (keys in the order the server expects), sends exactly one request through `HttpApi` and
 * turns the decoded reply into its result. Nothing here catches: every failure reaches the caller
 * as it is. The state holders are the only callers.
 */
import { isJsonObject, type JsonInt } from '../generated/json/base/json_decode';
import { JsonConvertError } from '../generated/json/base/json_field';
import { AboutUsModelEntity } from '../models/about_us_model_entity';
import { AddressDetailEntity } from '../models/address_detail_entity';
import type { AddressRequestEntity } from '../models/address_request_entity';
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
import type { IdentityRequestModelEntity } from '../models/identity_request_model_entity';
import { IndexGoodsListEntity } from '../models/index_goods_list_entity';
import { JoinPayModelEntity } from '../models/join_pay_model_entity';
import { LatestUnreadMsgEntity } from '../models/latest_unread_msg_entity';
import type { LoginRequestEntity } from '../models/login_request_entity';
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
import { RequestArgumentException } from '../util/exceptions';
import { TimeUtil } from '../util/time_util';
import { HttpApi } from './http_api';

/** A whole number as the server has it: a number while safe, a bigint beyond 2^53. */
export type Int = JsonInt;

/** A date of a record query; none sends the empty text. */
export type QueryDate = Date | null | undefined;

/**
 * The instance is looked up on every call and not kept in a constant, because
 * `HttpApi.resetForTests` replaces it and a kept one would go on using the old base address.
 */
const post = (path: string, body: Record<string, unknown> | null) => HttpApi.getInstance().post(path, body);
/**
 * There is no parameter for a body or a query, so an operation that needs an id on a GET has to
 * build it into the path with `idSegment`.
 */
const get = (path: string) => HttpApi.getInstance().getRequest(path);

/** Each element of a bare JSON array read into a fresh record, in order. */
function listOf<T extends { fromJson(json: unknown): T }>(Make: new () => T, reply: unknown): T[] {
  // The error's path is empty because the fault lies at the root of the reply. `null` and objects
  // are named apart, since `typeof` would report both as "object"; a reply of `{"list":[]}` fails
  // as 对象, a reply of `5` as number. An empty array is valid and gives an empty list.
  if (!Array.isArray(reply)) {
    throw new JsonConvertError(
      '',
      '数组',
      reply === null ? 'null' : isJsonObject(reply) ? '对象' : typeof reply,
    );
  }
  // One bad element fails the whole list: the error leaves `map` at once, so a caller gets every
  // record or none.
  return reply.map((element: unknown, i) => {
    // Checked before reading so that the error names the place and kind found: a `null` in third
    // position is reported at `[2]` as null.
    if (!isJsonObject(element)) {
      throw new JsonConvertError(`[${i}]`, '对象', element === null ? 'null' : typeof element);
    }
    try {
      // `fromJson` is an instance method on these records, unlike the static `fromJson` that the
      // single-record operations use, so a record has to be constructed first.
      return new Make().fromJson(element);
    } catch (e) {
      // `within` puts the index around the record's own error, so a bad field in the second
      // element is reported under `[1]`. Errors of another kind pass through unchanged.
      throw e instanceof JsonConvertError ? e.within(`[${i}]`) : e;
    }
  });
}

/**
 * The decimal text of an id appended to a detail path. Only a whole number may go there: anything
 * else (an unset id, a fraction, a text) fails before a request is made.
 */
function idSegment(id: unknown): string {
  // `isSafeInteger` turns away NaN, the infinities, fractions and numbers from 2^53 up, whose
  // digits may already be rounded. Larger ids arrive as bigints, and `toString` writes those
  // without a suffix: 9007199254740993n becomes "9007199254740993". Zero and negative whole
  // numbers pass.
  if ((typeof id === 'number' && Number.isSafeInteger(id)) || typeof id === 'bigint') return id.toString();
  // The callers are async methods, so this throw reaches their callers as a rejected promise, not
  // as a synchronous exception.
  throw new RequestArgumentException(`id ${String(id)} is not a whole number`);
}

/**
 * Shared by the lists whose body is these two keys alone; lists with filters write their own body
 * to keep their key order. Neither number is checked for its range.
 */
function pageBody(pageNo: number, size: number): Record<string, unknown> {
  return { pageNo, size };
}

// biome-ignore lint/complexity/noStaticOnlyClass: the holders call Apis.apiLogin and friends
export class Apis {
  // Session and Alipay binding

  static async apiLogin(form: LoginRequestEntity): Promise<LoginResponseEntity> {
    // The two fields are picked by hand, so anything else the form holds stays out of the request.
    const reply = await post('api/auth/login', { userName: form.userName, password: form.password });
    return LoginResponseEntity.fromJson(reply);
  }

  /** Succeeds exactly when the stored token is still good. */
  static async apiCheckToken(): Promise<void> {
    // The decoded reply is dropped, since resolving is the whole answer. On a 401 `HttpApi`
    // reports the expired session before this promise rejects, so the caller need not end the
    // session itself.
    await get('api/auth/checkToken');
  }

  static async apiGetZfbUrl(): Promise<StringModelEntity> {
    // A null body is not an empty one: it goes out as the JSON text `null`.
    return StringModelEntity.fromJson(await post('api/auth/zfbUrl', null));
  }

  static async apiSetZfbId(code: string | null | undefined): Promise<void> {
    // The same record that reads single-text replies is used here to write one, so the code
    // travels under the key that the record's `toJson` gives it.
    const form = new StringModelEntity();
    // An undefined code becomes an explicit null; no check stops a missing code from being sent.
    form.stringValue = code ?? null;
    await post('api/auth/zfbId', form.toJson());
  }

  // User record, settings and team

  static async apiUserInfo(): Promise<UserInfoModelEntity> {
    return UserInfoModelEntity.fromJson(await get('api/open/user/info'));
  }

  static async apiGetOtherInfo(): Promise<UserOtherInfoEntity> {
    return UserOtherInfoEntity.fromJson(await get('api/open/user/otherInfo'));
  }

  static async apiGetAllSetting(): Promise<SettingEntity> {
    return SettingEntity.fromJson(await get('api/open/user/setting'));
  }

  /**
   * Easily confused with `apiGetAllSetting`: this path ends in `settings`, that one in `setting`,
   * and the replies are read into different records. Path and record type have to be changed
   * together.
   */
  static async apiGetSetting(): Promise<SettingAutoDeskModelEntity> {
    return SettingAutoDeskModelEntity.fromJson(await get('api/open/user/settings'));
  }

  static async apiDirectUser(pageNo: number, size: number): Promise<TeamUserModelEntity> {
    return TeamUserModelEntity.fromJson(await post('api/open/user/directUser', pageBody(pageNo, size)));
  }

  static async apiInDirectUser(pageNo: number, size: number): Promise<TeamUserModelEntity> {
    // The reply has the same record type as that of `apiDirectUser`; only the path tells the two
    // lists apart, so the compiler would not notice a swap.
    return TeamUserModelEntity.fromJson(await post('api/open/user/inDirectUser', pageBody(pageNo, size)));
  }

  // Goods

  static async apiGetCateGory(): Promise<GoodsCategoryModelEntity> {
    return GoodsCategoryModelEntity.fromJson(await get('api/open/goods/goods_category'));
  }

  static async apiGetContributionGoodsList(
    pageNo: number,
    size: number,
    categoryIdList: readonly Int[],
  ): Promise<IndexGoodsListEntity> {
    // The category ids come before the page keys, which is why `pageBody` is not used. The
    // readonly list is copied, an empty one goes out as `[]`, and bigint ids are written with all
    // their digits.
    const reply = await post('api/open/goods/contribution_goods_list', {
      categoryIdList: [...categoryIdList],
      pageNo,
      size,
    });
    return IndexGoodsListEntity.fromJson(reply);
  }

  static async apiGetGoodsDetail(goodsId: Int): Promise<GoodsDetailModelEntity> {
    // The path is built before `get` is called, so an unset id rejects without any request going
    // out. Id 17 gives `api/open/goods/contribution_goods_detail/17`.
    const path = `api/open/goods/contribution_goods_detail/${idSegment(goodsId)}`;
    return GoodsDetailModelEntity.fromJson(await get(path));
  }

  static async apiSnapGoodsDetail(): Promise<SnapGoodsEntity> {
    return SnapGoodsEntity.fromJson(await get('api/open/goods/on'));
  }

  // Orders, purchases and redemption

  static async apiOrder(pageNo: number, size: number): Promise<OrderModelEntity> {
    return OrderModelEntity.fromJson(await post('api/open/order/list', pageBody(pageNo, size)));
  }

  /** `goodNum` counts units of 1000 snap money. */
  static async apiPayApp3(goodId: Int, goodNum: Int): Promise<JoinPayModelEntity> {
    // Nothing is scaled here: 3000 snap money must arrive as `goodNum` 3, and passing 3000 would
    // ask for 3,000,000.
    return JoinPayModelEntity.fromJson(await post('api/open/order/pay_app3', { goodId, goodNum }));
  }

  /** `goodNum` counts units of 1000 snap money; the reply's text is the order reference of the payment page. */
  static async apiPayZfb(goodId: Int, goodNum: Int): Promise<StringModelEntity> {
    return StringModelEntity.fromJson(await post('api/open/order/pay_zfb', { goodId, goodNum }));
  }

  static async apiBankSms(cardId: Int, goodId: Int, goodNum: Int): Promise<PayBankSmsEntity> {
    // First of two steps: the card and the goods are named here, while `apiBankPay` sends only an
    // order number and an SMS code.
    return PayBankSmsEntity.fromJson(await post('api/open/order/bank_sms', { cardId, goodId, goodNum }));
  }

  static async apiBankPay(
    mchOrderNo: string | null | undefined,
    smsCode: string | null | undefined,
  ): Promise<PayBankModelEntity> {
    // These keys are in snake case, unlike those of the other order calls. A missing value is not
    // dropped: undefined is written as null, so both keys always go out. A rejection is not proof
    // that no payment was made: if the reply was lost after sending, the error carries
    // `outcomeUnknown`.
    const reply = await post('api/open/order/bank_pay', { mch_order_no: mchOrderNo, sms_code: smsCode });
    return PayBankModelEntity.fromJson(reply);
  }

  /** Buys snap money from the account balance; `size` counts units of 1000. */
  static async apiBuySnapTicket(size: Int): Promise<void> {
    // `size` is a quantity here, not a page size: 2 buys 2000 snap money.
    await post('api/open/order/buy_goods_ticket', { size });
  }

  /** Redeems goods for points. */
  static async bugPointGoods(goodId: Int, goodNum: Int): Promise<void> {
    // Resolves with nothing, so a caller that shows the points left has to fetch them through
    // another operation.
    await post('api/open/order/bug_contribution_goods', { goodId, goodNum });
  }

  // Banners, messages and desks

  static async apiGetHomeBanner(): Promise<HomeModelsEntity> {
    // The page is fixed and the method takes no paging, so a single page of 20 is requested and
    // banners beyond it are not fetched.
    return HomeModelsEntity.fromJson(await post('api/web/advertise/list', { pageNo: 0, size: 20 }));
  }

  static async apiPrizeBanner(): Promise<PrizeBannerEntity[]> {
    // This endpoint answers with a bare array instead of an object, hence `listOf`; a `null` reply
    // rejects and does not count as an empty list.
    return listOf(PrizeBannerEntity, await get('api/web/msg/prizeInfo'));
  }

  static async apiMarkAllMsgRead(): Promise<void> {
    await post('api/web/msg/markAllRead', null);
  }

  static async apiStartDesk(goodsId: Int, auto: boolean): Promise<void> {
    // The id goes into the JSON body, where a bigint can be written as a number, so it does not
    // pass through `idSegment` and is not checked.
    await post('api/web/desk/startDesk', { goodsId, auto });
  }

  static async apiStopAutoDesk(): Promise<void> {
    // Unlike `apiStartDesk` this names no goods.
    await post('api/web/desk/stopAutoDesk', null);
  }

  static async apiPlayingGoods(): Promise<PlayingGoodsVoEntity[]> {
    // A query sent as a POST. `HttpApi` goes by the method, so a time-out here is marked
    // `outcomeUnknown` just as one of a payment is.
    return listOf(PlayingGoodsVoEntity, await post('api/web/desk/listPlayingDesk', null));
  }

  static async apiGetUnreadDeskMsg2(): Promise<LatestUnreadMsgEntity> {
    return LatestUnreadMsgEntity.fromJson(await get('api/web/desk/latestUnreadMsg2'));
  }

  static async apiDeskEarnings(pageNo: number, size: number): Promise<DeskEarningsModelEntity> {
    return DeskEarningsModelEntity.fromJson(await post('api/web/desk/appProfit', pageBody(pageNo, size)));
  }

  // Records and the contribution sale

  static async apiQueryAmountRecord(
    pageNo: number,
    size: number,
    sourceTypes: readonly Int[],
    start: QueryDate,
    end: QueryDate,
  ): Promise<AmountRecordModelEntity> {
    // The start goes through `format5` and the end through `format6`, the same pairing as in the
    // other two dated queries. Without dates both keys are still sent, holding the empty text.
    const reply = await post('api/web/record/amountList', {
      pageNo,
      size,
      sourceTypes: [...sourceTypes],
      startTime: TimeUtil.format5(start),
      endTime: TimeUtil.format6(end),
    });
    return AmountRecordModelEntity.fromJson(reply);
  }

  static async apiQueryPointRecord(pageNo: number, size: number): Promise<PointRecordModelEntity> {
    // This record takes no dates, so the plain page body is enough.
    return PointRecordModelEntity.fromJson(
      await post('api/web/record/pointRecordList', pageBody(pageNo, size)),
    );
  }

  static async apiContributionValueDetail(
    pageNo: number,
    size: number,
    start: QueryDate,
    end: QueryDate,
  ): Promise<ContributionValueDetailModelEntity> {
    // The same date pairing as in `apiQueryAmountRecord`, but without source types.
    const reply = await post('api/web/record/contributionRecordList', {
      pageNo,
      size,
      startTime: TimeUtil.format5(start),
      endTime: TimeUtil.format6(end),
    });
    return ContributionValueDetailModelEntity.fromJson(reply);
  }

  static async apiQuerySnapTicketRecord(
    pageNo: number,
    size: number,
    start: QueryDate,
    end: QueryDate,
  ): Promise<SnapTicketRecordEntity> {
    const reply = await post('api/web/record/snapTicketRecordList', {
      pageNo,
      size,
      startTime: TimeUtil.format5(start),
      endTime: TimeUtil.format6(end),
    });
    return SnapTicketRecordEntity.fromJson(reply);
  }

  /** Sells contribution value; `size` is in hundredths. */
  static async apiSaleContribution(size: Int): Promise<void> {
    // The caller converts: to sell 1.50 of contribution value, `size` has to be 150.
    await post('api/web/record/saleContribution', { size });
  }

  // Tickets and sales

  /** Sells the pick-up tickets; there is no amount. */
  static async apiSaleTicket(): Promise<void> {
    await post('api/web/ticket/saleTicket', null);
  }

  /** Sells snap money; `size` counts units of 1000. */
  static async apiSaleGoodTicket(size: Int): Promise<void> {
    // The unit matches `apiBuySnapTicket`: 2 sells 2000.
    await post('api/web/ticket/saleGoodTicket', { size });
  }

  /** Sells reward money, the amount as entered. */
  static async apiSaleSnapped(size: Int): Promise<void> {
    // Not in thousands, unlike `apiSaleGoodTicket`: 500 means 500 here but 500,000 there, although
    // both bodies have the same shape.
    await post('api/web/ticket/saleSnappedTicket', { size });
  }

  static async apiPickUp(pageNo: number, size: number): Promise<PickUpGoodsListEntity> {
    return PickUpGoodsListEntity.fromJson(
      await post('api/web/ticket/deliverTicketList', pageBody(pageNo, size)),
    );
  }

  // Withdrawal

  static async apiWithdrawSetting(): Promise<WithdrawSettingModelEntity> {
    return WithdrawSettingModelEntity.fromJson(await post('api/web/withdraw/withdraw_setting', null));
  }

  /** The amount goes out as the form's text, never as a number. */
  static async apiWithdraw(withdrawAmount: string | null | undefined, wxCode: string): Promise<void> {
    // As a text the amount keeps its digits as typed, so "100.50" does not turn into 100.5. When
    // the reply is lost after sending, the withdrawal may have been accepted all the same; callers
    // should look at `outcomeUnknown` before offering another try.
    await post('api/web/withdraw/apply', { withdrawAmount, wxCode });
  }

  static async apiQueryWithdrawRecord(pageNo: number, size: number): Promise<WithdrawListModelEntity> {
    return WithdrawListModelEntity.fromJson(await post('api/web/withdraw/list', pageBody(pageNo, size)));
  }

  // Content

  /** `contentType` is a text: "1" industry news, "2" notices, "3" newcomer help. */
  static async apiGetContentList(
    contentType: string,
    pageNo: number,
    size: number,
  ): Promise<ContentListModelEntity> {
    // `contentType` precedes the page keys, so the body is written out here instead of coming from
    // `pageBody`.
    return ContentListModelEntity.fromJson(await post('api/web/content/list', { contentType, pageNo, size }));
  }

  static async apiGetContentDetail(contentId: Int): Promise<ContentDetailModelEntity> {
    // As with the goods detail, an id that is not a whole number rejects before any request.
    return ContentDetailModelEntity.fromJson(await get(`api/web/content/detail/${idSegment(contentId)}`));
  }

  static async apiGetAboutUs(): Promise<AboutUsModelEntity> {
    return AboutUsModelEntity.fromJson(await get('api/web/content/aboutsUs'));
  }

  // Address

  /** Resolves to the decoded reply as it came, whatever its kind. */
  static async apiCreateOrUpdateAddress(form: AddressRequestEntity): Promise<unknown> {
    // The form's own table fixes the six keys and their order.
    return post('api/web/address/createOrUpdateAddress', form.toJson());
  }

  static async apiGetAddressDetail(): Promise<AddressDetailEntity> {
    return AddressDetailEntity.fromJson(await get('api/web/address/detail'));
  }

  // Identity and bank-card signing

  static async apiIdentity(form: IdentityRequestModelEntity): Promise<void> {
    // The keys and their order come from the form's `toJson`; the reply is dropped, so the stored
    // identity has to be read with `apiGetIdentityDetail`.
    await post('api/web/identity/create_identity', form.toJson());
  }

  static async apiGetIdentityDetail(): Promise<IdentityDetailEntity> {
    return IdentityDetailEntity.fromJson(await post('api/web/identity/getIdentity', null));
  }

  static async apiGetBank(): Promise<CardModelEntity> {
    return CardModelEntity.fromJson(await post('api/web/identity/getUserCard', null));
  }

  static async apiSingBankSms(
    payerName: string | null | undefined,
    idNo: string | null | undefined,
    bankCardNo: string | null | undefined,
    mobileNo: string | null | undefined,
  ): Promise<SingBankSmsModelEntity> {
    // First step of signing a card; `apiSingBank` follows with an order number and the SMS code.
    // The log masking knows `id_no` and `bank_card_no` by their key names, so a renamed key has to
    // be renamed there too.
    const reply = await post('api/web/identity/userSignBankSms', {
      payer_name: payerName,
      id_no: idNo,
      bank_card_no: bankCardNo,
      mobile_no: mobileNo,
    });
    return SingBankSmsModelEntity.fromJson(reply);
  }

  static async apiSingBank(
    mchOrderNo: string | null | undefined,
    smsCode: string | null | undefined,
  ): Promise<SingBankModelEntity> {
    // The same two keys as in `apiBankPay`, but for signing a card, not for paying; a missing
    // value goes out as null here too.
    const reply = await post('api/web/identity/userSignBank', {
      mch_order_no: mchOrderNo,
      sms_code: smsCode,
    });
    return SingBankModelEntity.fromJson(reply);
  }

  // Admin console

  static async apiAdminDaily(): Promise<AdminDailyToolsModelEntity> {
    return AdminDailyToolsModelEntity.fromJson(await post('api/admin/tools/daily', null));
  }

  static async apiChangeUserLevel(username: string, targetValue: Int): Promise<AdminLevelToolsModelEntity> {
    // The key is `username` in lower case here, whereas the login body spells it `userName`.
    return AdminLevelToolsModelEntity.fromJson(
      await post('api/admin/tools/changeUserLevel', { username, targetValue }),
    );
  }
}
