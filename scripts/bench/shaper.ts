import net from 'node:net';

/**
 * A slow link on loopback: a TCP proxy in front of each server the browser talks to, all of
 * them sharing one link of limited rate and added latency. Chromium's own network emulation
 * throttles a page's requests but not its service worker's; behind this proxy every byte the
 * browser fetches, whoever asks for it, waits for the same link.
 */
export type LinkProfile = {
  name: string;
  /** Towards the browser. */
  downBitsPerSecond: number;
  /** From the browser. */
  upBitsPerSecond: number;
  /** Round trip added to every exchange: half on the way up, half on the way down. */
  latencyMs: number;
};

/** A phone on a poor mobile connection, as the budgets name it: 1.6 Mbit/s, 150 ms. */
export const slowLink: LinkProfile = {
  name: 'slow link',
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
  latencyMs: 150,
};

/** Milliseconds a link of this rate takes to put `bytes` on the wire. */
export function sendTimeMs(bytes: number, bitsPerSecond: number): number {
  if (!(bitsPerSecond > 0)) throw new RangeError(`not a link rate: ${bitsPerSecond}`);
  return (bytes * 8 * 1000) / bitsPerSecond;
}

export type Clock = { now(): number; after(ms: number, run: () => void): void };

export const realClock: Clock = {
  now: () => performance.now(),
  after: (ms, run) => void setTimeout(run, Math.max(0, ms)),
};

type Item = { data: Buffer | null; deliver: (data: Buffer | null) => void };

/** One connection's bytes in one direction, in order; `null` is its end. */
export type Flow = {
  send(data: Buffer, deliver: (data: Buffer) => void): void;
  end(deliver: () => void): void;
  /** Drops what is still queued: the connection has gone. */
  close(): void;
};

/**
 * One direction of the shared link. Queued bytes go out a slice at a time, the flows with
 * bytes waiting taking turns (so one large download does not hold back a small answer, as TCP
 * shares a bottleneck), back to back at the link's rate; each slice arrives half the round
 * trip after it left. Send times are kept on the link's own schedule, so a late timer does not
 * slow the link down.
 */
export class Lane {
  private readonly queues = new Map<object, Item[]>();
  private turn: object[] = [];
  /** When the slice on the wire now has left; the next one follows it. */
  private freeAt = 0;
  private busy = false;
  /** Bytes that have gone over this lane. */
  sent = 0;

  constructor(
    private readonly clock: Clock,
    private readonly profile: () => { bitsPerSecond: number; delayMs: number } | undefined,
    private readonly sliceBytes = 1500,
  ) {}

  flow(): Flow {
    const key = {};
    const push = (item: Item) => {
      const shape = this.profile();
      if (shape === undefined) {
        // No link set: straight through, as if the proxy were not there.
        if (item.data !== null) this.sent += item.data.length;
        item.deliver(item.data);
        return;
      }
      let queue = this.queues.get(key);
      if (queue === undefined) {
        queue = [];
        this.queues.set(key, queue);
        this.turn.push(key);
      }
      queue.push(item);
      if (!this.busy) this.pump();
    };
    return {
      send: (data, deliver) => {
        if (data.length > 0) push({ data, deliver: (d) => deliver(d!) });
      },
      end: (deliver) => push({ data: null, deliver: () => deliver() }),
      close: () => {
        this.queues.delete(key);
        this.turn = this.turn.filter((k) => k !== key);
      },
    };
  }

  private pump(): void {
    const shape = this.profile();
    const key = this.turn.shift();
    if (key === undefined || shape === undefined) {
      this.busy = false;
      return;
    }
    const queue = this.queues.get(key)!;
    const item = queue[0]!;
    const now = this.clock.now();
    const start = this.busy ? this.freeAt : Math.max(now, this.freeAt);
    let slice: Buffer | null = null;
    if (item.data === null) queue.shift();
    else {
      slice = item.data.subarray(0, this.sliceBytes);
      if (slice.length === item.data.length) queue.shift();
      else item.data = item.data.subarray(slice.length);
    }
    if (queue.length > 0) this.turn.push(key);
    else this.queues.delete(key);
    const leaves = start + (slice === null ? 0 : sendTimeMs(slice.length, shape.bitsPerSecond));
    this.freeAt = leaves;
    if (slice !== null) this.sent += slice.length;
    this.clock.after(leaves + shape.delayMs - now, () => item.deliver(slice));
    this.busy = true;
    if (leaves <= now) this.pump();
    else this.clock.after(leaves - now, () => this.pump());
  }
}

/** Both directions of one link; `set` changes its profile for the connections that follow. */
export class SharedLink {
  private current: LinkProfile | undefined;
  readonly down: Lane;
  readonly up: Lane;

  constructor(readonly clock: Clock = realClock) {
    const lane = (rate: (p: LinkProfile) => number) => () =>
      this.current === undefined
        ? undefined
        : { bitsPerSecond: rate(this.current), delayMs: this.current.latencyMs / 2 };
    this.down = new Lane(
      clock,
      lane((p) => p.downBitsPerSecond),
    );
    this.up = new Lane(
      clock,
      lane((p) => p.upBitsPerSecond),
    );
  }

  get profile(): LinkProfile | undefined {
    return this.current;
  }

  set(profile: LinkProfile | undefined): void {
    this.current = profile;
  }
}

export type ShaperRoute = { listen: number; target: number };
export type RunningShaper = { close(): Promise<void> };

/**
 * Listens on each route's `listen` port and passes every connection on to its `target` port
 * over the shared link. A new connection waits one round trip before it carries anything, as
 * the handshake of a real one does; a request then takes half a round trip up and its answer
 * half a round trip down, after its bytes have had their turn on the link.
 */
export async function startShaper(options: {
  link: SharedLink;
  routes: readonly ShaperRoute[];
  host?: string;
}): Promise<RunningShaper> {
  const host = options.host ?? '127.0.0.1';
  const { link } = options;
  const sockets = new Set<net.Socket>();
  const servers = options.routes.map((route) =>
    net.createServer({ allowHalfOpen: true }, (client) => {
      sockets.add(client);
      const up = link.up.flow();
      const down = link.down.flow();
      const upstream = new net.Socket({ allowHalfOpen: true });
      sockets.add(upstream);
      // The browser's request waits for the handshake, as on a real link.
      client.pause();
      const toServer = (data: Buffer | null) => {
        if (upstream.destroyed) return;
        if (data === null) upstream.end();
        else upstream.write(data);
      };
      const toClient = (data: Buffer | null) => {
        if (client.destroyed) return;
        if (data === null) client.end();
        else client.write(data);
      };
      const closeBoth = () => {
        up.close();
        down.close();
        client.destroy();
        upstream.destroy();
        sockets.delete(client);
        sockets.delete(upstream);
      };
      for (const socket of [client, upstream]) {
        socket.on('error', closeBoth);
        socket.on('close', closeBoth);
      }
      client.on('data', (data) => up.send(data, toServer));
      client.on('end', () => up.end(() => toServer(null)));
      upstream.on('data', (data) => down.send(data, toClient));
      upstream.on('end', () => down.end(() => toClient(null)));
      upstream.on('connect', () => client.resume());
      const handshake = link.profile?.latencyMs ?? 0;
      const connect = () => {
        if (!client.destroyed) upstream.connect(route.target, host);
      };
      if (handshake > 0) link.clock.after(handshake, connect);
      else connect();
    }),
  );
  await Promise.all(
    servers.map(
      (server, i) =>
        new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen(options.routes[i]!.listen, host, () => {
            server.off('error', reject);
            resolve();
          });
        }),
    ),
  );
  return {
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      );
    },
  };
}
