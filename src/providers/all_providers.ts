import type { ChangeNotifier } from '../platform/change_notifier';
import type { HolderClass } from '../platform/registry';
import { AddressProvider } from './address_provider';
import { AdminToolsProvider } from './admin_tools_provider';
import { CardProvider } from './card_provider';
import { ContentProvider } from './content_provider';
import { ContributionValueDetailProvider } from './contribution_value_detail_provider';
import { DeskEarningsProvider } from './desk_earnings_provider';
import { HomeGoodsProvider } from './home_goods_provider';
import { IdentityProvider } from './identity_provider';
import { MessageProvider } from './msg_provider';
import { NoteContentProvider } from './note_content_provider';
import { OrderProvider } from './order_provider';
import { PayProvider } from './pay_provider';
import { PickUpProvider } from './pick_up_provider';
import { PlayingGoodsProvider } from './playing_goods_provider';
import { PointProvider } from './point_provider';
import { PrizeBannerProvider } from './prize_banner_provider';
import { SnapGoodsProvider } from './snap_goods_provider';
import { SnapTicketProvider } from './snap_ticket_provider';
import { UserInfoProvider } from './user_info_provider';
import { UserTeamProvider } from './user_team_provider';
import { WalletProvider } from './wallet_provider';
import { WithdrawProvider } from './withdraw_provider';

/**
 * The application-wide state holders, in registry order. The registry creates each one on its
 * first read, by calling its constructor without arguments, and keeps it for the whole run.
 */
export const providers: ReadonlyArray<HolderClass<ChangeNotifier>> = [
  UserInfoProvider,
  PrizeBannerProvider,
  PlayingGoodsProvider,
  MessageProvider,
  OrderProvider,
  UserTeamProvider,
  HomeGoodsProvider,
  PickUpProvider,
  IdentityProvider,
  WalletProvider,
  AddressProvider,
  ContributionValueDetailProvider,
  SnapGoodsProvider,
  DeskEarningsProvider,
  PayProvider,
  PointProvider,
  WithdrawProvider,
  SnapTicketProvider,
  AdminToolsProvider,
  NoteContentProvider,
  ContentProvider,
  CardProvider,
];
