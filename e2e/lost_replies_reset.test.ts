import { lostReplyTable, offlineTap } from './lost_reply_table';

// Money actions whose connection is cut once the stand-in has carried them out, and one tapped
// while the device is offline.
offlineTap(lostReplyTable('reset'));
