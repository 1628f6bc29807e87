import { useEffect, useRef } from 'react';

import { LoadState } from '../../../core/LoadState';

/** A document as its list in the catalogue holds it. */
export type CatalogueEntry = { id: number; url: string; name: string };

type Options = {
  /** What the screen was opened with: the file itself, or only the id of its entry. */
  opened: { url?: string; name?: string; id?: number };
  list: { state: LoadState | undefined; entries: readonly CatalogueEntry[] | undefined };
  loadList: () => void;
  loadDocument: (url: string) => void;
  documentState: LoadState | undefined;
  /** The file of the document loaded last. */
  documentUrl: string | undefined;
  /** The entry is not in its list: the screen gives way to the list. */
  missing: () => void;
};

/**
 * The document a viewer shows. Opened from a list, the screen has the file and its load has
 * begun; opened from an address, it has only the entry's id, finds the entry in its list (loaded
 * here unless the list below has begun it) and then loads its file. Only files the catalogue
 * names are ever loaded: the address holds ids, never a file's address.
 */
export function useCatalogueDocument({
  opened,
  list,
  loadList,
  loadDocument,
  documentState,
  documentUrl,
  missing,
}: Options) {
  const byId = opened.url === undefined;
  const entry = byId ? list.entries?.find((e) => e.id === opened.id) : undefined;
  const listDone = list.state === LoadState.SUCCESS;
  const started = useRef<string | undefined>(undefined);

  useEffect(() => {
    if (byId && list.state === undefined) loadList();
    // Only once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!byId || !listDone) return;
    if (entry === undefined) missing();
    else if (started.current !== entry.url) {
      started.current = entry.url;
      loadDocument(entry.url);
    }
  }, [byId, listDone, entry, loadDocument, missing]);

  if (!byId) {
    return {
      url: opened.url,
      name: opened.name ?? '',
      state: documentState,
      retry: () => loadDocument(opened.url!),
    };
  }
  const url = entry?.url;
  return {
    url,
    name: entry?.name ?? '',
    // Until its file is asked for, the screen waits with its list, or fails with it.
    state:
      list.state === LoadState.ERROR
        ? LoadState.ERROR
        : url === undefined || (documentState === LoadState.SUCCESS && documentUrl !== url)
          ? LoadState.LOADING
          : (documentState ?? LoadState.LOADING),
    retry: () => (url === undefined ? loadList() : loadDocument(url)),
  };
}
