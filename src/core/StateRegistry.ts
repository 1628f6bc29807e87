import type { StateHolder } from './StateHolder';

// Holder classes are used as keys; their constructor arguments are the registry's business.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends StateHolder> = abstract new (...args: any[]) => T;

type Slot = { create: () => StateHolder; instance?: StateHolder };

/**
 * The app-wide holders, one per type, each built by its creator the first time it is looked
 * up and kept for the life of the process.
 */
export class StateRegistry {
  private readonly slots = new Map<HolderType<StateHolder>, Slot>();

  register<T extends StateHolder>(type: HolderType<T>, create: () => T): this {
    if (this.slots.has(type)) throw new Error(`${type.name} is registered twice`);
    this.slots.set(type, { create });
    return this;
  }

  /** The holder of that type, created first if needed. */
  read<T extends StateHolder>(type: HolderType<T>): T {
    const slot = this.slots.get(type);
    if (slot === undefined) throw new Error(`${type.name} is not registered`);
    slot.instance ??= slot.create();
    return slot.instance as T;
  }

  /** The registered types, in registration order. */
  types(): HolderType<StateHolder>[] {
    return [...this.slots.keys()];
  }
}
