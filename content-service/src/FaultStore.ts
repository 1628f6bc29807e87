import type { ServerResponse } from 'node:http';

import type { Fault } from './parseFault';

/** Targets named by a path, which a fault covers by a prefix of it. */
const pathPrefixes = ['assets:', 'streams:'];

/** The active faults, one per resource, and the requests they keep waiting. */
export class FaultStore {
  private readonly faults = new Map<string, Fault>();
  /** Each request kept waiting (or fed without end), by the resource of its fault. */
  private readonly held = new Map<ServerResponse, string>();
  private readonly timers = new Map<NodeJS.Timeout, (completed: boolean) => void>();

  set(fault: Fault): void {
    this.faults.set(fault.resource, fault);
  }

  list(): Fault[] {
    return [...this.faults.values()].map((fault) => ({ ...fault }));
  }

  /**
   * The fault for a request target ("getbanners", "piwik", "stream", or "assets:" or "streams:"
   * + path), counted as used. Among path faults the longest matching prefix wins.
   */
  take(target: string): Fault | undefined {
    let found = this.faults.get(target);
    const prefix = pathPrefixes.find((p) => target.startsWith(p));
    if (found === undefined && prefix !== undefined) {
      for (const fault of this.faults.values()) {
        if (!fault.resource.startsWith(prefix) || !target.startsWith(fault.resource)) continue;
        if (found === undefined || fault.resource.length > found.resource.length) found = fault;
      }
    }
    if (found === undefined) return undefined;
    if (found.remaining !== null) {
      found.remaining -= 1;
      if (found.remaining <= 0) this.faults.delete(found.resource);
    }
    return { ...found };
  }

  /** Keeps a request open until its fault is cleared or the service closes. */
  hold(res: ServerResponse, resource: string): void {
    this.held.set(res, resource);
    res.on('close', () => this.held.delete(res));
  }

  /** Resolves true after `ms`, or false when the service closes first. */
  wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(true);
      }, ms);
      this.timers.set(timer, resolve);
    });
  }

  /** Clears every fault, or only the one set on `resource`, and ends the requests they hold. */
  clear(resource?: string): void {
    if (resource === undefined) this.faults.clear();
    else this.faults.delete(resource);
    for (const [res, of] of this.held) {
      if (resource !== undefined && of !== resource) continue;
      res.destroy();
      this.held.delete(res);
    }
  }

  shutdown(): void {
    this.clear();
    for (const [timer, resolve] of this.timers) {
      clearTimeout(timer);
      resolve(false);
    }
    this.timers.clear();
  }
}
