import type { ClientMessage, HostMessage } from '../../core/ports/BackgroundAudioService';

type Receiver<T> = (message: T) => void;

/** One end of the channel: posts to the other end and receives from it. */
export type ChannelEnd<Out, In> = {
  post(message: Out): void;
  onMessage(receiver: Receiver<In>): void;
};

/**
 * A message channel between the screens and the background context. Messages are copied and
 * delivered on a later turn, so neither side ever holds the other's objects or runs inside the
 * other's call.
 */
export function createAudioServiceChannel(): {
  client: ChannelEnd<ClientMessage, HostMessage>;
  host: ChannelEnd<HostMessage, ClientMessage>;
} {
  let toHost: Receiver<ClientMessage> = () => undefined;
  let toClient: Receiver<HostMessage> = () => undefined;
  const deliver = <T>(message: T, receiver: () => Receiver<T>) => {
    const copy = JSON.parse(JSON.stringify(message)) as T;
    queueMicrotask(() => receiver()(copy));
  };
  return {
    client: {
      post: (message) => deliver(message, () => toHost),
      onMessage: (receiver) => {
        toClient = receiver;
      },
    },
    host: {
      post: (message) => deliver(message, () => toClient),
      onMessage: (receiver) => {
        toHost = receiver;
      },
    },
  };
}
