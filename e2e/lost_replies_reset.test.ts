import { lostReplyTable } from './lost_reply_table';

// Money actions whose connection is reset once the stand-in has carried them out.
lostReplyTable('reset');
