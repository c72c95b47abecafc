import type { Server } from 'node:http';
import { channelControls } from './channel_controls';
import type { Channel, ChannelAttachment, ChannelOptions } from './channel_types';
import { StompBroker } from './stomp_broker';
import { mountSockJs } from './stomp_sockjs';
import type { Store } from './store';

/** Path of the SockJS endpoint: the base address (the origin root here) followed by "myUrl". */
export const CHANNEL_PREFIX = '/myUrl';

/**
 * Attaches the result channel to the HTTP server: the SockJS endpoint at "/myUrl" on the same port,
 * STOMP sessions checked against the store's tokens, and the per-user queue the desk rounds push to.
 * In test mode it also hands out its test controls.
 */
export function attachChannel(server: Server, store: Store, opts: ChannelOptions): ChannelAttachment {
  const broker = new StompBroker({
    authenticate: (token) => store.userByToken(token)?.userId ?? null,
  });
  mountSockJs(server, broker, { prefix: CHANNEL_PREFIX });
  store.onReset(() => {
    broker.swallowReceipts = false;
  });
  const channel: Channel = {
    push(userId, frameJsonText) {
      broker.sendToUser(userId, frameJsonText);
    },
    broadcast(frameJsonText) {
      broker.broadcast(frameJsonText);
    },
  };
  return {
    channel,
    controls: opts.testMode ? channelControls(broker) : undefined,
    async close() {
      broker.closeAll();
    },
  };
}
