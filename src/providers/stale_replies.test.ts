/*
 * Runs one overlap scenario over a table of holders. Each row says how to build a holder, which
 * Apis method to intercept, how to make a marked reply, how to trigger the load and where to read
 * the mark back. The test at the end starts two loads, answers them in reverse order and compares
 * the mark shown. A further holder needs only a further row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Apis } from '../apis/apis';
import { AboutUsModelEntity } from '../models/about_us_model_entity';
import { AddressDetailEntity } from '../models/address_detail_entity';
import { CardModelEntity } from '../models/card_model_entity';
import { ContentDetailModelEntity } from '../models/content_detail_model_entity';
import { ContentListModelEntity } from '../models/content_list_model_entity';
import { GoodsCategoryModelEntity } from '../models/goods_category_model_entity';
import { GoodsDetailModelEntity } from '../models/goods_detail_model_entity';
import { HomeModelsEntity } from '../models/home_models_entity';
import { IdentityDetailEntity } from '../models/Identity_detail_entity';
import { PrizeBannerEntity } from '../models/prize_banner_entity';
import { SingBankSmsModelEntity } from '../models/sing_bank_sms_model_entity';
import { SnapGoodsEntity } from '../models/snap_goods_entity';
import { WithdrawSettingModelEntity } from '../models/withdraw_setting_model_entity';
import { AddressProvider } from './address_provider';
import { CardProvider } from './card_provider';
import { ContentProvider } from './content_provider';
import { HomeGoodsProvider } from './home_goods_provider';
import { IdentityProvider } from './identity_provider';
import { NoteContentProvider } from './note_content_provider';
import { PrizeBannerProvider } from './prize_banner_provider';
import { SnapGoodsProvider } from './snap_goods_provider';
import { WithdrawProvider } from './withdraw_provider';

// Every holder that drops stale replies: two loads overlap and the older reply lands last. The
// holder must show the newer one, whatever order the replies come in.

interface StaleCase<H> {
  /**
   * Fills the %s of the test title, so a failing row can be told from the others.
   */
  name: string;
  /**
   * A factory rather than an instance, so no request numbers are carried from one row into
   * another.
   */
  make: () => H;
  /**
   * Typed by the keys of Apis, so renaming an API method breaks the row at compile time.
   */
  api: keyof typeof Apis;
  /** The reply of a load, told apart by its mark ("older" or "newer"). */
  reply: (mark: string) => unknown;
  /**
   * Called twice on the same holder; it must reach the API method before its first wait, or the
   * test finds fewer than two pending answers.
   */
  load: (holder: H) => Promise<unknown>;
  /** The mark of the reply the holder shows. */
  shown: (holder: H) => unknown;
}

/**
 * Rows for different holders have no common type, because the holder is both returned by `make`
 * and taken by `load` and `shown`. Each row is therefore checked against its own holder with
 * `satisfies`, and the table as a whole is cast through `unknown`.
 */
const cases: StaleCase<never>[] = [
  {
    name: 'snap goods detail',
    make: () => new SnapGoodsProvider(),
    api: 'apiSnapGoodsDetail',
    reply: (mark) => SnapGoodsEntity.fromJson({ name: mark }),
    load: (h: SnapGoodsProvider) => h.getGoodsDetail(),
    shown: (h: SnapGoodsProvider) => h.snapGoodsEntity.name,
  } satisfies StaleCase<SnapGoodsProvider>,
  {
    name: 'prize ticker',
    make: () => new PrizeBannerProvider(),
    api: 'apiPrizeBanner',
    reply: (mark) => [PrizeBannerEntity.fromJson({ id: '1', content: mark, time: 't' })],
    load: (h: PrizeBannerProvider) => h.doFetchPrizeBanner(),
    // With an empty list this gives undefined, which fails the comparison with "newer" instead of
    // throwing.
    shown: (h: PrizeBannerProvider) => h.prizeBanners[0]?.content,
  } satisfies StaleCase<PrizeBannerProvider>,
  {
    name: 'delivery address',
    make: () => new AddressProvider(),
    api: 'apiGetAddressDetail',
    reply: (mark) => AddressDetailEntity.fromJson({ detail: mark }),
    load: (h: AddressProvider) => h.getAddressDetail(),
    shown: (h: AddressProvider) => h.addressDetailEntity?.detail,
  } satisfies StaleCase<AddressProvider>,
  {
    name: 'about us',
    make: () => new ContentProvider(),
    api: 'apiGetAboutUs',
    reply: (mark) => AboutUsModelEntity.fromJson({ aboutsUs: mark }),
    load: (h: ContentProvider) => h.doUpdateAboutUsModelEntity(),
    shown: (h: ContentProvider) => h.aboutUsModel.aboutsUs,
  } satisfies StaleCase<ContentProvider>,
  {
    name: 'goods categories',
    make: () => new HomeGoodsProvider(),
    api: 'apiGetCateGory',
    reply: (mark) =>
      GoodsCategoryModelEntity.fromJson({
        allGoodsCategory: [{ firstCategoryId: 1, firstCategoryName: mark }],
      }),
    // HomeGoodsProvider has three rows (categories, banners and detail), each with its own holder
    // and its own API method.
    load: (h: HomeGoodsProvider) => h.getCateGory(),
    shown: (h: HomeGoodsProvider) => h.allGoodsCategory[0]?.firstCategoryName,
  } satisfies StaleCase<HomeGoodsProvider>,
  {
    name: 'home banners',
    make: () => new HomeGoodsProvider(),
    api: 'apiGetHomeBanner',
    reply: (mark) => HomeModelsEntity.fromJson({ list: [{ name: mark }] }),
    load: (h: HomeGoodsProvider) => h.loadBanner(),
    shown: (h: HomeGoodsProvider) => h.bannerModel[0]?.name,
  } satisfies StaleCase<HomeGoodsProvider>,
  {
    name: 'goods detail',
    make: () => new HomeGoodsProvider(),
    api: 'apiGetGoodsDetail',
    reply: (mark) => GoodsDetailModelEntity.fromJson({ name: mark }),
    // Both loads ask for the same id, so only the order of the requests can tell the two replies
    // apart.
    load: (h: HomeGoodsProvider) => h.loadGoodsDetail(7),
    shown: (h: HomeGoodsProvider) => h.goodsDetailModelEntity.name,
  } satisfies StaleCase<HomeGoodsProvider>,
  {
    name: 'home notice strip',
    make: () => new NoteContentProvider(),
    api: 'apiGetContentList',
    reply: (mark) => ContentListModelEntity.fromJson({ list: [{ title: mark }] }),
    load: (h: NoteContentProvider) => h.refreshHomeTwoNote('2'),
    shown: (h: NoteContentProvider) => h.contentListTwo[0]?.title,
  } satisfies StaleCase<NoteContentProvider>,
  {
    name: 'content detail',
    make: () => new NoteContentProvider(),
    api: 'apiGetContentDetail',
    reply: (mark) => ContentDetailModelEntity.fromJson({ title: mark }),
    load: (h: NoteContentProvider) => h.getNoteDetail(7),
    shown: (h: NoteContentProvider) => h.contentDetail.title,
  } satisfies StaleCase<NoteContentProvider>,
  {
    name: 'identity',
    make: () => new IdentityProvider(),
    api: 'apiGetIdentityDetail',
    reply: (mark) => IdentityDetailEntity.fromJson({ realName: mark }),
    load: (h: IdentityProvider) => h.getIdentityDetail(),
    shown: (h: IdentityProvider) => h.identityDetailEntity?.realName,
  } satisfies StaleCase<IdentityProvider>,
  {
    name: 'withdrawal setting',
    make: () => new WithdrawProvider(),
    api: 'apiWithdrawSetting',
    reply: (mark) => WithdrawSettingModelEntity.fromJson({ taxRate: mark }),
    load: (h: WithdrawProvider) => h.getWithdrawSetting(),
    shown: (h: WithdrawProvider) => h.withdrawSettingModelEntity.taxRate,
  } satisfies StaleCase<WithdrawProvider>,
  {
    name: 'bank cards',
    make: () => new CardProvider(),
    api: 'apiGetBank',
    reply: (mark) => CardModelEntity.fromJson({ hasCard: true, list: [{ bankName: mark }] }),
    load: (h: CardProvider) => h.getBankApi(),
    shown: (h: CardProvider) => h.cardModel.list?.[0]?.bankName,
  } satisfies StaleCase<CardProvider>,
  {
    name: 'card binding code',
    make: () => new CardProvider(),
    api: 'apiSingBankSms',
    // The reply uses the key "mch_order_no", while the holder's record exposes it as `mchOrderNo`.
    reply: (mark) => SingBankSmsModelEntity.fromJson({ mch_order_no: mark }),
    // The arguments are fillers: the intercepted API method ignores them and answers with the
    // marked reply.
    load: (h: CardProvider) => h.singBankSmsApi('张三', '1', '2', '3'),
    shown: (h: CardProvider) => h.singBankSms.mchOrderNo,
  } satisfies StaleCase<CardProvider>,
] as unknown as StaleCase<never>[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('stale replies', () => {
  // Each row becomes a pair of name and case, because %s prints the first argument.
  it.each(cases.map((c) => [c.name, c] as const))(
    '%s: the older reply landing last is dropped',
    async (_, c) => {
      const holder = c.make();
      // Resolvers in the order the API was called: index 0 is the older load, index 1 the newer.
      const answers: ((value: unknown) => void)[] = [];
      // The method name is known only at run time, so Apis is viewed as a plain map of functions
      // for the spy to accept it.
      const catalogue = Apis as unknown as Record<string, () => Promise<unknown>>;
      vi.spyOn(catalogue, c.api).mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
      const older = c.load(holder);
      const newer = c.load(holder);
      // Both requests must be open before either is answered; a holder that merged or queued its
      // loads would stop here.
      expect(answers).toHaveLength(2);
      answers[1](c.reply('newer'));
      await newer;
      // Checked before the older reply is released, so that a holder which never shows a reply
      // fails at this point and not at the last check.
      expect(c.shown(holder)).toBe('newer');
      answers[0](c.reply('older'));
      await older;
      // A holder without the request check would now show "older", since that reply was the last
      // to land.
      expect(c.shown(holder)).toBe('newer');
    },
  );
});
