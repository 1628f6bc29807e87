import type { TakePrerenderedShell } from './prerenderedShell.types';

// An app on a device draws its first frame itself.
export const takePrerenderedShell: TakePrerenderedShell = () => null;
