import type { UseInert } from './useInert.types';

// Native screen readers and focus already skip what is hidden from accessibility.
export const useInert: UseInert = () => undefined;
