/*
 * Runs one set of checks over every class listed in RECORDS, paired with its kind and the helper
 * module that should export its converters. The first test fixes the totals, so a class or field
 * that is added or dropped shows up at once. The second builds a fresh record of each class, reads
 * an empty object into it where reading is allowed, and compares its map with what the helper
 * functions write. The expected keys are derived from the static fields table of the class, so the
 * checks need no list of keys per class.
 */
import { describe, expect, test } from 'vitest';
import * as h_about_us_model_entity from '../generated/json/about_us_model_entity_helper';
import * as h_address_detail_entity from '../generated/json/address_detail_entity_helper';
import * as h_address_request_entity from '../generated/json/address_request_entity_helper';
import * as h_admin_daily_tools_model_entity from '../generated/json/admin_daily_tools_model_entity_helper';
import * as h_admin_level_tools_model_entity from '../generated/json/admin_level_tools_model_entity_helper';
import * as h_amount_record_model_entity from '../generated/json/amount_record_model_entity_helper';
import * as h_card_model_entity from '../generated/json/card_model_entity_helper';
import * as h_content_detail_model_entity from '../generated/json/content_detail_model_entity_helper';
import * as h_content_list_model_entity from '../generated/json/content_list_model_entity_helper';
import * as h_contribution_value_detail_model_entity from '../generated/json/contribution_value_detail_model_entity_helper';
import * as h_desk_earnings_model_entity from '../generated/json/desk_earnings_model_entity_helper';
import * as h_goods_category_model_entity from '../generated/json/goods_category_model_entity_helper';
import * as h_goods_detail_model_entity from '../generated/json/goods_detail_model_entity_helper';
import * as h_home_models_entity from '../generated/json/home_models_entity_helper';
import * as h_identity_detail_entity from '../generated/json/Identity_detail_entity_helper';
import * as h_identity_request_model_entity from '../generated/json/identity_request_model_entity_helper';
import * as imageHelper from '../generated/json/image_model_helper';
import * as h_index_goods_list_entity from '../generated/json/index_goods_list_entity_helper';
import * as h_join_pay_model_entity from '../generated/json/join_pay_model_entity_helper';
import * as h_latest_unread_msg_entity from '../generated/json/latest_unread_msg_entity_helper';
import * as h_login_request_entity from '../generated/json/login_request_entity_helper';
import * as h_login_response_entity from '../generated/json/login_response_entity_helper';
import * as h_msg_content_auto_entity from '../generated/json/msg_content_auto_entity_helper';
import * as h_msg_content_desk_entity from '../generated/json/msg_content_desk_entity_helper';
import * as h_order_model_entity from '../generated/json/order_model_entity_helper';
import * as h_pay_bank_model_entity from '../generated/json/pay_bank_model_entity_helper';
import * as h_pay_bank_sms_entity from '../generated/json/pay_bank_sms_entity_helper';
import * as h_pick_up_goods_list_entity from '../generated/json/pick_up_goods_list_entity_helper';
import * as h_playing_goods_vo_entity from '../generated/json/playing_goods_vo_entity_helper';
import * as h_point_record_model_entity from '../generated/json/point_record_model_entity_helper';
import * as h_prize_banner_entity from '../generated/json/prize_banner_entity_helper';
import * as h_setting_auto_desk_model_entity from '../generated/json/setting_auto_desk_model_entity_helper';
import * as h_setting_entity from '../generated/json/setting_entity_helper';
import * as h_sing_bank_model_entity from '../generated/json/sing_bank_model_entity_helper';
import * as h_sing_bank_sms_model_entity from '../generated/json/sing_bank_sms_model_entity_helper';
import * as h_snap_goods_entity from '../generated/json/snap_goods_entity_helper';
import * as h_snap_ticket_record_entity from '../generated/json/snap_ticket_record_entity_helper';
import * as h_string_model_entity from '../generated/json/string_model_entity_helper';
import * as h_team_user_model_entity from '../generated/json/team_user_model_entity_helper';
import * as h_user_info_model_entity from '../generated/json/user_info_model_entity_helper';
import * as h_user_other_info_entity from '../generated/json/user_other_info_entity_helper';
import * as h_withdraw_list_model_entity from '../generated/json/withdraw_list_model_entity_helper';
import * as h_withdraw_setting_model_entity from '../generated/json/withdraw_setting_model_entity_helper';
import { AboutUsModelEntity } from './about_us_model_entity';
import { AddressDetailEntity } from './address_detail_entity';
import { AddressRequestEntity } from './address_request_entity';
import { AdminDailyToolsModelEntity } from './admin_daily_tools_model_entity';
import { AdminLevelToolsModelEntity } from './admin_level_tools_model_entity';
import { AmountRecordModelEntity, AmountRecordModelList } from './amount_record_model_entity';
import { CardModelEntity, CardModelList } from './card_model_entity';
import { ContentDetailModelCoverImage, ContentDetailModelEntity } from './content_detail_model_entity';
import {
  ContentListModelEntity,
  ContentListModelList,
  ContentListModelListCoverImage,
} from './content_list_model_entity';
import {
  ContributionValueDetailModelEntity,
  ContributionValueDetailModelList,
} from './contribution_value_detail_model_entity';
import { DeskEarningsModelEntity, DeskEarningsModelList } from './desk_earnings_model_entity';
import {
  GoodsCategoryModelAllGoodsCategory,
  GoodsCategoryModelAllGoodsCategorySecondCategoryList,
  GoodsCategoryModelEntity,
} from './goods_category_model_entity';
import {
  GoodsDetailModelContentImage,
  GoodsDetailModelCoverImage,
  GoodsDetailModelEntity,
} from './goods_detail_model_entity';
import { HomeModelsEntity, HomeModelsList, HomeModelsListCoverImage } from './home_models_entity';
import { IdentityDetailEntity } from './Identity_detail_entity';
import { IdentityRequestModelEntity } from './identity_request_model_entity';
import {
  IndexGoodsListEntity,
  IndexGoodsListList,
  IndexGoodsListListCoverImage,
} from './index_goods_list_entity';
import { JoinPayModelEntity } from './join_pay_model_entity';
import { LatestUnreadMsgEntity } from './latest_unread_msg_entity';
import { LoginRequestEntity } from './login_request_entity';
import { LoginResponseBasicUserInfo, LoginResponseEntity } from './login_response_entity';
import { MsgContentAutoEntity } from './msg_content_auto_entity';
import { MsgContentDeskEntity } from './msg_content_desk_entity';
import { OrderModelEntity, OrderModelItem, OrderModelListGoodsPic } from './order_model_entity';
import { PayBankModelEntity } from './pay_bank_model_entity';
import { PayBankSmsEntity } from './pay_bank_sms_entity';
import { PickUpGoodsListEntity, PickUpGoodsListList } from './pick_up_goods_list_entity';
import {
  PlayingGoodsVoContentImage,
  PlayingGoodsVoCoverImage,
  PlayingGoodsVoEntity,
} from './playing_goods_vo_entity';
import { PointRecordModelEntity, PointRecordModelList } from './point_record_model_entity';
import { PrizeBannerEntity } from './prize_banner_entity';
import { SettingAutoDeskModelEntity } from './setting_auto_desk_model_entity';
import { SettingEntity } from './setting_entity';
import { SingBankModelEntity } from './sing_bank_model_entity';
import { SingBankSmsModelEntity } from './sing_bank_sms_model_entity';
import { SnapGoodsContentImage, SnapGoodsCoverImage, SnapGoodsEntity } from './snap_goods_entity';
import { SnapTicketRecordEntity, SnapTicketRecordList } from './snap_ticket_record_entity';
import { StringModelEntity } from './string_model_entity';
import { TeamUserModelEntity, TeamUserModelList } from './team_user_model_entity';
import { UserInfoModelEntity } from './user_info_model_entity';
import { UserOtherInfoEntity } from './user_other_info_entity';
import { WithdrawListModelEntity, WithdrawListModelList } from './withdraw_list_model_entity';
import { WithdrawSettingModelEntity } from './withdraw_setting_model_entity';

/**
 * Tells which converters a class must have. An 'rw' class reads and writes, with both functions in
 * its own helper module. A 'w' class is a form that only writes: it has no fromJson method and its
 * module exports no such function. An 'img' class reads and writes too, but its writer function is
 * the one in image_model_helper that the picture classes share. A wrong kind in a row makes the
 * test of that class fail.
 */
type Kind = 'rw' | 'w' | 'img';
/**
 * The part of a record class these tests rely on: a constructor without arguments and a static
 * table of its fields. Each entry in the table names the kind of value and, where the JSON key
 * differs from the field name, the key. The field orderAmout of JoinPayModelEntity, for example,
 * has the key "order_amout", while createAt in other classes has none and is written under its own
 * name.
 */
type RecordType = (new () => object) & { readonly fields: Record<string, { kind: string; key?: string }> };

// Every record class, in the order the converters are looked up, with its converter module.
const RECORDS: [RecordType, Kind, Record<string, unknown>][] = [
  [StringModelEntity, 'rw', h_string_model_entity],
  [AmountRecordModelEntity, 'rw', h_amount_record_model_entity],
  [AmountRecordModelList, 'rw', h_amount_record_model_entity],
  [PointRecordModelEntity, 'rw', h_point_record_model_entity],
  [PointRecordModelList, 'rw', h_point_record_model_entity],
  [GoodsDetailModelEntity, 'rw', h_goods_detail_model_entity],
  [GoodsDetailModelContentImage, 'img', h_goods_detail_model_entity],
  [GoodsDetailModelCoverImage, 'img', h_goods_detail_model_entity],
  [SingBankModelEntity, 'rw', h_sing_bank_model_entity],
  [ContributionValueDetailModelEntity, 'rw', h_contribution_value_detail_model_entity],
  [ContributionValueDetailModelList, 'rw', h_contribution_value_detail_model_entity],
  [MsgContentAutoEntity, 'rw', h_msg_content_auto_entity],
  [LoginRequestEntity, 'w', h_login_request_entity],
  [LatestUnreadMsgEntity, 'rw', h_latest_unread_msg_entity],
  [GoodsCategoryModelEntity, 'rw', h_goods_category_model_entity],
  [GoodsCategoryModelAllGoodsCategory, 'rw', h_goods_category_model_entity],
  [GoodsCategoryModelAllGoodsCategorySecondCategoryList, 'rw', h_goods_category_model_entity],
  [PlayingGoodsVoEntity, 'rw', h_playing_goods_vo_entity],
  [PlayingGoodsVoContentImage, 'img', h_playing_goods_vo_entity],
  [PlayingGoodsVoCoverImage, 'img', h_playing_goods_vo_entity],
  [LoginResponseEntity, 'rw', h_login_response_entity],
  [LoginResponseBasicUserInfo, 'rw', h_login_response_entity],
  [IdentityRequestModelEntity, 'w', h_identity_request_model_entity],
  [ContentListModelEntity, 'rw', h_content_list_model_entity],
  [ContentListModelList, 'rw', h_content_list_model_entity],
  [ContentListModelListCoverImage, 'img', h_content_list_model_entity],
  [UserOtherInfoEntity, 'rw', h_user_other_info_entity],
  [JoinPayModelEntity, 'rw', h_join_pay_model_entity],
  [AdminLevelToolsModelEntity, 'rw', h_admin_level_tools_model_entity],
  [PayBankModelEntity, 'rw', h_pay_bank_model_entity],
  [SnapTicketRecordEntity, 'rw', h_snap_ticket_record_entity],
  [SnapTicketRecordList, 'rw', h_snap_ticket_record_entity],
  [AddressDetailEntity, 'rw', h_address_detail_entity],
  [IndexGoodsListEntity, 'rw', h_index_goods_list_entity],
  [IndexGoodsListList, 'rw', h_index_goods_list_entity],
  [IndexGoodsListListCoverImage, 'img', h_index_goods_list_entity],
  [DeskEarningsModelEntity, 'rw', h_desk_earnings_model_entity],
  [DeskEarningsModelList, 'rw', h_desk_earnings_model_entity],
  [WithdrawSettingModelEntity, 'rw', h_withdraw_setting_model_entity],
  [AboutUsModelEntity, 'rw', h_about_us_model_entity],
  [AddressRequestEntity, 'w', h_address_request_entity],
  [SettingEntity, 'rw', h_setting_entity],
  [HomeModelsEntity, 'rw', h_home_models_entity],
  [HomeModelsList, 'rw', h_home_models_entity],
  [HomeModelsListCoverImage, 'img', h_home_models_entity],
  [UserInfoModelEntity, 'rw', h_user_info_model_entity],
  [TeamUserModelEntity, 'rw', h_team_user_model_entity],
  [TeamUserModelList, 'rw', h_team_user_model_entity],
  [SnapGoodsEntity, 'rw', h_snap_goods_entity],
  [SnapGoodsContentImage, 'img', h_snap_goods_entity],
  [SnapGoodsCoverImage, 'img', h_snap_goods_entity],
  [PickUpGoodsListEntity, 'rw', h_pick_up_goods_list_entity],
  [PickUpGoodsListList, 'rw', h_pick_up_goods_list_entity],
  [IdentityDetailEntity, 'rw', h_identity_detail_entity],
  [PrizeBannerEntity, 'rw', h_prize_banner_entity],
  [MsgContentDeskEntity, 'rw', h_msg_content_desk_entity],
  [PayBankSmsEntity, 'rw', h_pay_bank_sms_entity],
  [SingBankSmsModelEntity, 'rw', h_sing_bank_sms_model_entity],
  [OrderModelEntity, 'rw', h_order_model_entity],
  [OrderModelItem, 'rw', h_order_model_entity],
  [OrderModelListGoodsPic, 'img', h_order_model_entity],
  [SettingAutoDeskModelEntity, 'rw', h_setting_auto_desk_model_entity],
  [ContentDetailModelEntity, 'rw', h_content_detail_model_entity],
  [ContentDetailModelCoverImage, 'img', h_content_detail_model_entity],
  [WithdrawListModelEntity, 'rw', h_withdraw_list_model_entity],
  [WithdrawListModelList, 'rw', h_withdraw_list_model_entity],
  [CardModelEntity, 'rw', h_card_model_entity],
  [CardModelList, 'rw', h_card_model_entity],
  [AdminDailyToolsModelEntity, 'rw', h_admin_daily_tools_model_entity],
];

/**
 * Turns a class name into the stem of its converter names: StringModelEntity becomes
 * stringModelEntity, and with the suffix ToJson it gives stringModelEntityToJson. Only the first
 * letter changes, so the exported functions must follow the class name exactly. The name must not
 * be empty, because there would be no first letter to convert.
 */
const lowerFirst = (s: string) => s[0].toLowerCase() + s.slice(1);

describe('the record classes', () => {
  test('there are 69, with 401 fields in all', () => {
    expect(RECORDS).toHaveLength(69);
    // Guards against a class listed twice: a duplicate row could hide a missing class while the
    // length still came to 69.
    expect(new Set(RECORDS.map(([t]) => t)).size).toBe(69);
    // Adds up the declared fields of all classes, nested records and lists included. Whoever adds
    // or removes a field has to change this total as well.
    expect(RECORDS.reduce((n, [t]) => n + Object.keys(t.fields).length, 0)).toBe(401);
    // With eleven picture classes and three forms out of 69, the other 55 rows are of the kind
    // 'rw'.
    expect(RECORDS.filter(([, k]) => k === 'img')).toHaveLength(11);
    expect(RECORDS.filter(([, k]) => k === 'w')).toHaveLength(3);
  });

  // The class name comes first in each tuple because %s prints the first value, so a failure names
  // its class. The "as const" keeps the row a tuple, which gives each callback argument its own
  // type and not a union of all four.
  test.each(RECORDS.map(([t, kind, helper]) => [t.name, t, kind, helper] as const))(
    '%s: fresh record, empty read, converters',
    (name, Type, kind, helper) => {
      const fresh = new Type() as Record<string, unknown>;
      const fields = Object.keys(Type.fields);
      // The fields must exist as own properties from construction on, in declaration order. This
      // also means that the methods must not show up among the keys of a record.
      expect(Object.keys(fresh)).toEqual(fields);
      // An unset field is null and not undefined. JSON.stringify drops undefined properties but
      // keeps null ones, so the two are not interchangeable in a written map.
      expect(Object.values(fresh).every((v) => v === null)).toBe(true);
      // Derives the keys toJson should write for an empty record. Record and list fields are
      // filtered out because they are omitted while null. OrderModelItem, for example, has eight
      // fields, and without goodsPic seven keys remain. Where a field declares a key of its own
      // that key is used, otherwise the field name.
      const scalarKeys = Object.entries(Type.fields)
        .filter(([, f]) => f.kind === 'text' || f.kind === 'int' || f.kind === 'bool')
        .map(([field, f]) => f.key ?? field);
      // A second view of the same object, not a copy: reading through it fills fresh as well, and
      // later checks depend on that. The method fromJson is optional in the type because forms
      // lack it.
      const record = fresh as { fromJson?: (j: unknown) => unknown; toJson: () => Record<string, unknown> };
      if (kind === 'w') {
        expect(record.fromJson).toBeUndefined();
      } else {
        // Compares identity and not just content: fromJson must return the very record it filled.
        // Were the method missing, the optional call would give undefined and the check would
        // fail, so the question mark hides nothing.
        expect(record.fromJson?.({})).toBe(record);
        // A JSON null must be refused even though an empty object is accepted. It is tried after
        // the empty read and before the map is taken, so the checks on the map also show that the
        // refused read left no value behind.
        expect(() => record.fromJson?.(null)).toThrow();
      }
      // Taken after the reads, so for readable classes it describes a record that has been through
      // fromJson, and for forms an untouched one. The helper functions below are measured against
      // this map.
      const map = record.toJson();
      // Compares arrays, so the order of the keys counts as well as their names.
      expect(Object.keys(map)).toEqual(scalarKeys);
      expect(Object.values(map).every((v) => v === null)).toBe(true);
      if (kind === 'img') {
        expect(fields).toEqual(['thumbUrl', 'url']);
        // The cast is needed because fresh is typed as a plain map of unknown values; the check on
        // the two field names just before it shows that the shape fits.
        expect(imageHelper.imageModelToJson(fresh as imageHelper.ImageModel)).toStrictEqual(map);
        // A picture class must not have a writer of its own in the module of its parent record, so
        // that the shared one stays the only exported path. For GoodsDetailModelCoverImage the
        // name looked up is goodsDetailModelCoverImageToJson.
        expect(helper[`${lowerFirst(name)}ToJson`]).toBeUndefined();
      } else {
        // The function is looked up by its computed name, so the cast is unchecked. If the export
        // is missing or misspelled, the call on the next line throws and the test of that class
        // fails.
        const toJson = helper[`${lowerFirst(name)}ToJson`] as (r: unknown) => unknown;
        expect(toJson(fresh)).toStrictEqual(map);
        const fromJson = helper[`${lowerFirst(name)}FromJson`];
        // Works in both directions: a form must not export a reader, and an 'rw' class must export
        // one. Only its presence is checked here; the reading itself was tested through the
        // record's method above.
        expect(fromJson === undefined).toBe(kind === 'w');
      }
    },
  );
});
