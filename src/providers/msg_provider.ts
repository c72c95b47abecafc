import { ChangeNotifier } from '../platform/change_notifier';

/** The result channel, its connection state and the automatic snap-up state. Its fields and operations come with the feature that owns it. */
export class MessageProvider extends ChangeNotifier {}
