import type { UseNoPress } from './useNoPress.types';

// A view with `pointerEvents="none"` takes no touch anywhere inside it on phones.
export const useNoPress: UseNoPress = () => undefined;
