import { savedKinds, type SavedItem, type SavedKind } from '../../models/SavedItem';

/** The storage key of the index of saved files. */
export const savedIndexKey = 'savedItems';

/**
 * The form written now. A later version may add members to the index or to an item, and must
 * keep these; a reader ignores members it does not know, so either version reads the other's.
 */
const formVersion = 1;

type StoredIndex = { version: number; items: unknown[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function itemOf(value: unknown): SavedItem | undefined {
  if (!isRecord(value)) return undefined;
  const { kind, url, title, duration, description, bytes, savedAt, transcriptBytes } = value;
  if (!savedKinds.includes(kind as SavedKind)) return undefined;
  if (typeof url !== 'string' || typeof title !== 'string') return undefined;
  if (!isLength(bytes)) return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  if (duration !== undefined && typeof duration !== 'string') return undefined;
  // An unreadable transcript length drops the transcript only: the programme is still whole.
  const transcript = kind === 'programme' && isLength(transcriptBytes) ? { transcriptBytes } : {};
  if (description !== undefined && description !== null && typeof description !== 'string') {
    return undefined;
  }
  return {
    kind: kind as SavedKind,
    url,
    title,
    ...(duration !== undefined ? { duration } : {}),
    ...(description !== undefined ? { description } : {}),
    bytes,
    ...transcript,
    savedAt,
  };
}

function isLength(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The items of a stored index; an unreadable index or entry is left out, never thrown. */
export function parseSavedIndex(raw: string | null): SavedItem[] {
  if (raw === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!isRecord(parsed) || typeof parsed.version !== 'number' || !Array.isArray(parsed.items)) {
    return [];
  }
  const seen = new Set<string>();
  const items: SavedItem[] = [];
  for (const entry of parsed.items) {
    const item = itemOf(entry);
    if (item === undefined || seen.has(item.url)) continue;
    seen.add(item.url);
    items.push(item);
  }
  return items;
}

export function serializeSavedIndex(items: readonly SavedItem[]): string {
  const index: StoredIndex = { version: formVersion, items: [...items] };
  return JSON.stringify(index);
}
