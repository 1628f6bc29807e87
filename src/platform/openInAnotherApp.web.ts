import type { OpenInAnotherApp } from './openInAnotherApp.types';

// The viewer lays the page's text over each page: it is read, selected and found there.
export const openInAnotherApp: OpenInAnotherApp = null;
