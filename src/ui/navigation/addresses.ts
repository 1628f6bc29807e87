import type { RootStackParamList } from './RootStackParamList';

/** One screen of the stack as an address names it: its name and the ids it loads from. */
export type AddressRoute = {
  [Name in keyof RootStackParamList]: { name: Name; params?: RootStackParamList[Name] };
}[keyof RootStackParamList];

/** The tab each shell opens on, by the word its address uses; Home is the bare "/". */
const tabWords = ['', 'videos', 'podcasts', 'worksheets', 'menu'] as const;
const videosTab = 1;
const podcastsTab = 2;
const worksheetsTab = 3;
const menuTab = 4;

/** Screens that load nothing, reached from the Menu tab. */
const menuScreens = {
  downloads: 'DownloadsScreen',
  feedback: 'FeedbackScreen',
  disclaimer: 'DisclaimerScreen',
} as const;

/**
 * An id as the service gives them: a whole number from 0, written without a sign, leading
 * zeros or anything else, and small enough to stay exact as a number.
 */
const idPattern = /^(0|[1-9][0-9]{0,15})$/;

function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function readId(segment: string | undefined): number | undefined {
  if (segment === undefined || !idPattern.test(segment)) return undefined;
  const value = Number(segment);
  return Number.isSafeInteger(value) ? value : undefined;
}

const shell = (selectedIndex: number): AddressRoute => ({
  name: 'AppMain',
  params: { selectedIndex },
});

/**
 * The address of one screen from the ids in its parameters, or undefined for a screen whose
 * record cannot be loaded again from an address (it was opened with a saved copy, or it shows
 * what is playing); such a screen is named after the screen below it.
 */
function addressOf(route: AddressRoute): string | undefined {
  switch (route.name) {
    case 'AppMain': {
      const word = tabWords[route.params?.selectedIndex ?? 0];
      return word === undefined ? '/' : `/${word}`;
    }
    case 'VideoSubcategoriesScreen':
      return ids(route.params?.typeid) && `/videos/${route.params!.typeid}`;
    case 'VideosScreen': {
      const p = route.params;
      return ids(p?.typeid, p?.categoryid) && `/videos/${p!.typeid}/${p!.categoryid}`;
    }
    case 'VideoPlayerScreen': {
      const p = route.params;
      if (!ids(p?.categoryid, p?.videoid)) return undefined;
      return isId(p!.typeid)
        ? `/videos/${p!.typeid}/${p!.categoryid}/${p!.videoid}`
        : `/video/${p!.categoryid}/${p!.videoid}`;
    }
    case 'PodcastsScreen':
      return ids(route.params?.categoryID) && `/podcasts/${route.params!.categoryID}`;
    case 'WorkSheetSubCategoriesScreen':
      return ids(route.params?.id) && `/worksheets/${route.params!.id}`;
    case 'WorksheetsScreen': {
      const p = route.params;
      return ids(p?.categoryId, p?.id) && `/worksheets/${p!.categoryId}/${p!.id}`;
    }
    case 'WorksheetViewFileScreen': {
      const p = route.params;
      return (
        ids(p?.categoryId, p?.subCategoryId, p?.worksheetId) &&
        `/worksheets/${p!.categoryId}/${p!.subCategoryId}/${p!.worksheetId}`
      );
    }
    case 'CounsellingCatScreen':
      return '/support';
    case 'CounsellingScreen':
      return ids(route.params?.id) && `/support/${route.params!.id}`;
    case 'CounsellingViewFileScreen': {
      const p = route.params;
      return ids(p?.categoryId, p?.resourceId) && `/support/${p!.categoryId}/${p!.resourceId}`;
    }
    case 'DownloadsScreen':
      return '/downloads';
    case 'FeedbackScreen':
      return '/feedback';
    case 'DisclaimerScreen':
      return '/disclaimer';
    case 'NowPlaying':
      return undefined;
  }
}

function ids(...values: unknown[]): true | undefined {
  return values.every(isId) || undefined;
}

/** A word after an address that no screen answers to; reading the address stops before it. */
const notLoadable = 'open';

/**
 * The browser's address for a stack: the top screen's, named by the ids it loads from. A
 * screen that cannot be loaded again adds a word after the address of the one below, so that a
 * reload lands there, and Back in the browser still has an entry of its own.
 */
export function addressOfStack(routes: readonly AddressRoute[]): string {
  for (let i = routes.length - 1; i >= 0; i--) {
    const address = addressOf(routes[i]!);
    if (address === undefined) continue;
    if (i === routes.length - 1) return address;
    return address === '/' ? `/${notLoadable}` : `${address}/${notLoadable}`;
  }
  return '/';
}

/**
 * The stack an address names: the screen it names with the screens above the shell that lead
 * to it, each with only the ids it loads from. Addresses come from outside: each part is read
 * strictly, and reading stops at the first part that names nothing, leaving the nearest screen
 * that can load; any text at all gives a stack.
 */
export function stackOfAddress(address: string): AddressRoute[] {
  const path = address.split(/[?#]/, 1)[0]!;
  const parts = path.split('/').filter((part) => part !== '');
  const [head, a, b, c] = parts.map((part) => safeSegment(part));
  const first = readId(a);
  const second = readId(b);
  const third = readId(c);
  switch (head) {
    case 'videos': {
      const stack = [shell(videosTab)];
      if (first === undefined) return stack;
      stack.push({ name: 'VideoSubcategoriesScreen', params: { typeid: first } });
      if (second === undefined) return stack;
      stack.push({ name: 'VideosScreen', params: { typeid: first, categoryid: second } });
      if (third === undefined) return stack;
      stack.push({
        name: 'VideoPlayerScreen',
        params: { typeid: first, categoryid: second, videoid: third },
      });
      return stack;
    }
    case 'video': {
      const stack = [shell(videosTab)];
      if (first === undefined || second === undefined) return stack;
      stack.push({
        name: 'VideoPlayerScreen',
        params: { typeid: null, categoryid: first, videoid: second },
      });
      return stack;
    }
    case 'podcasts': {
      const stack = [shell(podcastsTab)];
      if (first !== undefined)
        stack.push({ name: 'PodcastsScreen', params: { categoryID: first } });
      return stack;
    }
    case 'worksheets': {
      const stack = [shell(worksheetsTab)];
      if (first === undefined) return stack;
      stack.push({ name: 'WorkSheetSubCategoriesScreen', params: { id: first } });
      if (second === undefined) return stack;
      stack.push({ name: 'WorksheetsScreen', params: { categoryId: first, id: second } });
      if (third === undefined) return stack;
      stack.push({
        name: 'WorksheetViewFileScreen',
        params: { categoryId: first, subCategoryId: second, worksheetId: third },
      });
      return stack;
    }
    case 'support': {
      const stack = [shell(menuTab), { name: 'CounsellingCatScreen' } as AddressRoute];
      if (first === undefined) return stack;
      stack.push({ name: 'CounsellingScreen', params: { id: first } });
      if (second === undefined) return stack;
      stack.push({
        name: 'CounsellingViewFileScreen',
        params: { categoryId: first, resourceId: second },
      });
      return stack;
    }
    case 'menu':
      return [shell(menuTab)];
    case 'downloads':
    case 'feedback':
    case 'disclaimer':
      return [shell(menuTab), { name: menuScreens[head] }];
    default:
      return [shell(0)];
  }
}

/** Only the plain words and digits addresses are made of; anything else reads as no part. */
function safeSegment(part: string): string | undefined {
  return /^[a-z0-9-]{1,32}$/.test(part) ? part : undefined;
}
