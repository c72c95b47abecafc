import { ChangeNotifier } from '../platform/change_notifier';

/** The wallet record lists, the sales of the account tab and the withdrawal. Its fields and operations come with the feature that owns it. */
export class WalletProvider extends ChangeNotifier {}
