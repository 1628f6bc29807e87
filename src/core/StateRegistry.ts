import type { StateHolder } from './StateHolder';

// Types are used as keys; their constructor arguments are the registry's business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PartType<T extends object> = abstract new (...args: any[]) => T;

/** The type of a holder: a part that screens can watch. */
export type HolderType<T extends StateHolder> = PartType<T>;

type Slot = { create: () => object; instance?: object };

/**
 * The app-wide holders, and the other parts the screens use (the podcast audio), one per type,
 * each built by its creator the first time it is looked up and kept for the life of the process.
 */
export class StateRegistry {
  private readonly slots = new Map<PartType<object>, Slot>();

  register<T extends object>(type: PartType<T>, create: () => T): this {
    if (this.slots.has(type)) throw new Error(`${type.name} is registered twice`);
    this.slots.set(type, { create });
    return this;
  }

  /** The part of that type, created first if needed. */
  read<T extends object>(type: PartType<T>): T {
    const slot = this.slots.get(type);
    if (slot === undefined) throw new Error(`${type.name} is not registered`);
    slot.instance ??= slot.create();
    return slot.instance as T;
  }

  /** The registered types, in registration order. */
  types(): PartType<object>[] {
    return [...this.slots.keys()];
  }
}
