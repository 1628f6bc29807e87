/** The port the bench's servers start from unless KELVORA_BENCH_PORT_BASE or --port-base says. */
export const defaultPortBase = 4520;

/**
 * The ports of one bench run, from `base` on: each server listens on its own port and the
 * browser reaches it through the link shaper 10 ports up, so that the slow link can be put
 * between them. The app is built against the shaped address of the service.
 */
export function benchPorts(base: number) {
  if (!Number.isInteger(base) || base < 1 || base + 19 > 65535) {
    throw new RangeError(`the bench needs 20 ports from ${base}: choose a base of 1 to 65516`);
  }
  const direct = { service: base, benchService: base + 1, app: base + 2, floor: base + 3 };
  const sameFloor = base + 4;
  return {
    direct: { ...direct, sameFloor },
    shaped: {
      service: base + 10,
      benchService: base + 11,
      app: base + 12,
      floor: base + 13,
      sameFloor: base + 14,
    },
  };
}
export type BenchPorts = ReturnType<typeof benchPorts>;

/** `--port-base N` on the command line, else KELVORA_BENCH_PORT_BASE, else the default. */
export function portBaseFrom(
  args: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): number {
  const at = args.indexOf('--port-base');
  const [value, name] =
    at >= 0
      ? [args[at + 1] ?? '', '--port-base']
      : [env.KELVORA_BENCH_PORT_BASE, 'KELVORA_BENCH_PORT_BASE'];
  if (value === undefined || (value === '' && at < 0)) return defaultPortBase;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), not "${value}".`);
  }
  return port;
}
