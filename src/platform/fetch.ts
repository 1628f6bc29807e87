import type { FetchLike } from '../core/ports/Fetch';

/** The platform fetch, behind the app's port. */
export const platformFetch: FetchLike = (url, init) => fetch(url, init);
