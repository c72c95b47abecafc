import { lostReplyTable } from './lost_reply_table';

// Money actions whose reply comes after the client's time limit, the stand-in having carried them out.
lostReplyTable('late');
