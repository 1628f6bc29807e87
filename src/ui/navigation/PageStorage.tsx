import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

type Bucket = Map<string, unknown>;

const PageStorageContext = createContext<Bucket | null>(null);

/** Keeps small view states (an expanded section) for as long as the enclosing page exists. */
export function PageStorage({ children }: { children: ReactNode }) {
  const [bucket] = useState<Bucket>(() => new Map());
  return <PageStorageContext.Provider value={bucket}>{children}</PageStorageContext.Provider>;
}

/** Like useState, with the value kept in the nearest page storage under `key`. */
export function usePageStorage<T>(key: string, initial: T): [T, (value: T) => void] {
  const bucket = useContext(PageStorageContext);
  const [value, setValue] = useState<T>(() =>
    bucket?.has(key) === true ? (bucket.get(key) as T) : initial,
  );
  const set = useCallback(
    (next: T) => {
      bucket?.set(key, next);
      setValue(next);
    },
    [bucket, key],
  );
  return [value, set];
}
