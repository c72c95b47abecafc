import type { Reply } from './router';
import type { Store } from './store';

/** Where the desk life cycle sends its frames (JSON texts such as {"type":1}). */
export interface Channel {
  push(userId: number, frameJsonText: string): void;
  broadcast(frameJsonText: string): void;
}

export const noopChannel: Channel = {
  push() {},
  broadcast() {},
};

/** A test-control route added by the channel: called with the decoded JSON body (or null). */
export type ControlHandler = (body: unknown, store: Store) => Reply | Promise<Reply>;

export interface ChannelAttachment {
  channel: Channel;
  /** Test-control routes under "/__test/", keyed by "METHOD name", e.g. "POST settle". */
  controls?: Record<string, ControlHandler>;
  close(): Promise<void>;
}

export interface ChannelOptions {
  testMode: boolean;
}
