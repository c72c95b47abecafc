import { ChangeNotifier } from '../platform/change_notifier';

/** The notice, news and help lists and the open content page. Its fields and operations come with the feature that owns it. */
export class NoteContentProvider extends ChangeNotifier {}
