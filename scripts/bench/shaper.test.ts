/*
 * Tests the link shaper at two levels. The `Lane` tests run on a fake clock: sends queue timers,
 * `runAll` or `advanceTo` fires them, and the arrival times recorded on the way are compared with
 * sums of wire time and delay. The `startShaper` test uses real local servers and real time, so
 * its limits are looser.
 */
import { createServer, type Server } from 'node:http';
import net, { type AddressInfo } from 'node:net';

import type { Clock, LinkProfile } from './shaper';
import { Lane, SharedLink, sendTimeMs, startShaper } from './shaper';

/** Timers run in time order (those due together in the order they were set) when advanced. */
class FakeClock implements Clock {
  private time = 0;
  private timers: { at: number; seq: number; run: () => void }[] = [];
  private seq = 0;
  /** Added to every timer: a busy event loop fires them late. */
  constructor(private readonly lateBy = 0) {}
  now() {
    return this.time;
  }
  /**
   * A delay below zero is due at once, but still waits for `runAll` or `advanceTo`; nothing runs
   * inside this call.
   */
  after(ms: number, run: () => void) {
    this.timers.push({ at: this.time + Math.max(0, ms) + this.lateBy, seq: this.seq++, run });
  }
  runAll() {
    while (this.timers.length > 0) {
      // Sorted again on every pass, because a callback may set new timers that are due before
      // those already waiting.
      this.timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.timers.shift()!;
      this.time = Math.max(this.time, next.at);
      next.run();
    }
  }
  advanceTo(time: number) {
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      if (this.timers.length === 0 || this.timers[0]!.at > time) break;
      const next = this.timers.shift()!;
      this.time = Math.max(this.time, next.at);
      next.run();
    }
    // Ends exactly at `time` even with no timer due then, so a test can send at a chosen moment;
    // later timers stay queued.
    this.time = time;
  }
}

const rate = 1.6e6;
const profile = { bitsPerSecond: rate, delayMs: 75 };

/** A lane at 1.6 Mbit/s with 75 ms one way, and the arrival time of each flow's last byte. */
function lane(clock: FakeClock) {
  const shaped = new Lane(clock, () => profile);
  const flow = (label: string, arrivals: Record<string, number>, received: Buffer[] = []) => {
    const f = shaped.flow();
    return {
      send: (bytes: number, fill = 0) =>
        f.send(Buffer.alloc(bytes, fill), (d) => {
          received.push(d);
          // Overwritten at each delivery, so what remains is the time of the last piece.
          arrivals[label] = clock.now();
        }),
      end: () => f.end(() => (arrivals[`${label} end`] = clock.now())),
      received,
    };
  };
  return { shaped, flow };
}

// Bytes times 8 over the rate: 1500 bytes are 12,000 bits, which take 7.5 ms at 1.6 Mbit/s.
describe('sendTimeMs', () => {
  it.each([
    // bytes, bits per second, milliseconds
    [200_000, 1.6e6, 1000],
    [1500, 1.6e6, 7.5],
    [93_750, 750e3, 1000],
    [0, 1.6e6, 0],
  ])('%d bytes at %d bit/s take %d ms', (bytes, bits, ms) => {
    expect(sendTimeMs(bytes, bits)).toBeCloseTo(ms, 6);
  });

  it('refuses a rate that is no rate', () => {
    expect(() => sendTimeMs(1, 0)).toThrow(RangeError);
    expect(() => sendTimeMs(1, Number.NaN)).toThrow(RangeError);
  });
});

describe('Lane', () => {
  it('delivers one flow at the link rate plus half the round trip, its bytes whole and in order', () => {
    const clock = new FakeClock();
    const arrivals: Record<string, number> = {};
    const { flow } = lane(clock);
    const a = flow('a', arrivals);
    a.send(15_000, 1);
    a.send(5_000, 2);
    a.end();
    clock.runAll();
    // 20,000 bytes at 1.6 Mbit/s is 100 ms on the wire.
    expect(arrivals.a).toBeCloseTo(175, 6);
    // The end takes the same path as the data: it must not overtake the last bytes still in the
    // delay.
    expect(arrivals['a end']).toBeCloseTo(175, 6);
    const all = Buffer.concat(a.received);
    expect(all.length).toBe(20_000);
    expect(all.subarray(0, 15_000).every((b) => b === 1)).toBe(true);
    expect(all.subarray(15_000).every((b) => b === 2)).toBe(true);
  });

  it('shares the rate between flows: two downloads at once take twice as long as one', () => {
    const clock = new FakeClock();
    const arrivals: Record<string, number> = {};
    const { flow } = lane(clock);
    flow('a', arrivals).send(20_000);
    flow('b', arrivals).send(20_000);
    clock.runAll();
    // Together 200 ms on the wire; taking turns, each ends within two slices (15 ms) of the end.
    expect(Math.max(arrivals.a!, arrivals.b!)).toBeCloseTo(275, 6);
    // A lane that served one flow to the end first would deliver it at 100 + 75 = 175 ms, well
    // under this bound of 260.
    expect(Math.min(arrivals.a!, arrivals.b!)).toBeGreaterThanOrEqual(275 - 15);
  });

  it('lets a small answer through beside a large download rather than behind it', () => {
    const clock = new FakeClock();
    const arrivals: Record<string, number> = {};
    const { flow } = lane(clock);
    flow('large', arrivals).send(200_000);
    // Puts the lane in the middle of the large download, with most of its 1000 ms still to send.
    clock.advanceTo(10);
    flow('small', arrivals).send(1000);
    clock.runAll();
    // Both flows together are 201,000 bytes, 1005 ms on the wire, so the small answer costs the
    // large one its own 5 ms and no more.
    expect(arrivals.large).toBeCloseTo(1000 + 75 + 5, 0);
    // Behind at most the slice on the wire and the large flow's next turn: 2 x 7.5 ms, then
    // its own 5 ms and the 75 ms one way.
    expect(arrivals.small).toBeLessThanOrEqual(10 + 2 * 7.5 + 5 + 75 + 1e-6);
  });

  it('keeps its rate when timers fire late', () => {
    const clock = new FakeClock(3);
    const arrivals: Record<string, number> = {};
    const { flow } = lane(clock);
    flow('a', arrivals).send(200_000);
    clock.runAll();
    // 134 slices; were each late start added to the next, the download would take 400 ms more.
    expect(arrivals.a).toBeLessThan(1000 + 75 + 3 * 3);
  });

  it('counts the bytes it carried and starts idle again after a pause', () => {
    const clock = new FakeClock();
    const arrivals: Record<string, number> = {};
    const { shaped, flow } = lane(clock);
    const a = flow('a', arrivals);
    a.send(2000);
    clock.runAll();
    clock.advanceTo(5000);
    a.send(2000);
    clock.runAll();
    // 2000 bytes take 10 ms, counted from the second send: the long pause leaves neither a wait
    // nor a start time in the past.
    expect(arrivals.a).toBeCloseTo(5000 + 10 + 75, 6);
    expect(shaped.sent).toBe(4000);
  });

  it('passes bytes straight through while no link is set', () => {
    const clock = new FakeClock();
    const shaped = new Lane(clock, () => undefined);
    const got: Buffer[] = [];
    // No timer is run here, so the bytes have to arrive within `send` itself.
    shaped.flow().send(Buffer.from('now'), (d) => got.push(d));
    expect(Buffer.concat(got).toString()).toBe('now');
  });
});

describe('startShaper', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    // Emptied so that a later test does not close the same servers again.
    servers.length = 0;
  });

  async function serveBytes(size: number): Promise<number> {
    const server = createServer((_req, res) => res.end(Buffer.alloc(size, 7)));
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    return (server.address() as AddressInfo).port;
  }

  async function freePort(): Promise<number> {
    const probe = net.createServer();
    await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
    const { port } = probe.address() as AddressInfo;
    // Released again before the number is handed out, because the shaper has to listen on it.
    await new Promise((r) => probe.close(r));
    return port;
  }

  async function download(port: number): Promise<{ bytes: number; ms: number }> {
    const started = performance.now();
    const response = await fetch(`http://127.0.0.1:${port}/`);
    const body = Buffer.from(await response.arrayBuffer());
    return { bytes: body.length, ms: performance.now() - started };
  }

  it('puts every route on one link: two servers downloaded at once share its rate', async () => {
    const link = new SharedLink();
    const test: LinkProfile = {
      name: 'test',
      downBitsPerSecond: 800e3,
      upBitsPerSecond: 800e3,
      latencyMs: 40,
    };
    link.set(test);
    const [a, b, frontA, frontB] = [
      await serveBytes(25_000),
      await serveBytes(25_000),
      await freePort(),
      await freePort(),
    ];
    const shaper = await startShaper({
      link,
      routes: [
        { listen: frontA, target: a },
        { listen: frontB, target: b },
      ],
    });
    try {
      // If each route had a link of its own, 25,000 bytes would need about 250 ms plus the delays,
      // which the lower bound of 580 ms rules out.
      const [one, two] = await Promise.all([download(frontA), download(frontB)]);
      expect(one.bytes).toBe(25_000);
      expect(two.bytes).toBe(25_000);
      // 50,000 bytes at 800 kbit/s are 500 ms on the wire, after the handshake and a round trip.
      expect(Math.max(one.ms, two.ms)).toBeGreaterThanOrEqual(500 + 2 * test.latencyMs);
      expect(Math.max(one.ms, two.ms)).toBeLessThan(2500);

      // With the link unset the same download is quick again.
      link.set(undefined);
      const plain = await download(frontA);
      expect(plain.bytes).toBe(25_000);
      // Shaped, 25,000 bytes alone would take 250 ms on the wire before any delay, so this shows
      // that the running shaper follows the change.
      expect(plain.ms).toBeLessThan(250);
    } finally {
      await shaper.close();
    }
  });
});
