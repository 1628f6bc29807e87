import type { RefObject } from 'react';

/** Takes the view and everything in it out of focus order and reach while `inert` holds. */
export type UseInert = (ref: RefObject<unknown>, inert: boolean) => void;
