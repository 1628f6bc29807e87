/*
 * Hands one state registry down the component tree, so that the hooks below a provider read their
 * holders from the same instance.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { StateRegistry } from '../../core/StateRegistry';

const RegistryContext = createContext<StateRegistry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: StateRegistry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): StateRegistry {
  const registry = useContext(RegistryContext);
  // The null default is met only where no provider stands above, so the mistake fails here with a
  // clear message.
  if (registry === null) throw new Error('useRegistry needs a RegistryProvider above it');
  return registry;
}
