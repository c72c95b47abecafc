/*
 * Pins the list of application-wide holders, both its members and their order, and checks how the
 * registry creates holders from it.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../platform/change_notifier';
import { Registry } from '../platform/registry';
import { providers } from './all_providers';

describe('providers', () => {
  it('lists the 22 holders in registry order', () => {
    // The whole array is compared, so adding, removing or moving a holder fails here until this
    // list is changed too.
    expect(providers.map((cls) => cls.name)).toEqual([
      'UserInfoProvider',
      'PrizeBannerProvider',
      'PlayingGoodsProvider',
      'MessageProvider',
      'OrderProvider',
      'UserTeamProvider',
      'HomeGoodsProvider',
      'PickUpProvider',
      'IdentityProvider',
      'WalletProvider',
      'AddressProvider',
      'ContributionValueDetailProvider',
      'SnapGoodsProvider',
      'DeskEarningsProvider',
      'PayProvider',
      'PointProvider',
      'WithdrawProvider',
      'SnapTicketProvider',
      'AdminToolsProvider',
      'NoteContentProvider',
      'ContentProvider',
      'CardProvider',
    ]);
  });

  it('creates each holder lazily, once, as a change notifier', () => {
    const registry = new Registry(providers);
    expect(registry.created()).toEqual([]);
    const [, second, third] = providers;
    // The third class is read before the second on purpose: `created()` must then give the order
    // of the reads, not that of the list.
    const a = registry.read(third);
    const b = registry.read(second);
    expect(a).toBeInstanceOf(ChangeNotifier);
    // A second read gives the same instance, so state put into a holder stays there for later
    // readers.
    expect(registry.read(third)).toBe(a);
    expect(registry.created()).toEqual([third, second]);
    expect(b).not.toBe(a);
  });
});
