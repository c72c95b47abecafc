import type { Server } from 'node:http';
import type { ChannelAttachment, ChannelOptions } from './channel_types';
import { noopChannel } from './channel_types';
import type { Store } from './store';

/** Attaches the result channel to the HTTP server. This first version has no channel: frames go nowhere. */
export function attachChannel(_server: Server, _store: Store, _opts: ChannelOptions): ChannelAttachment {
  return {
    channel: noopChannel,
    async close() {},
  };
}
