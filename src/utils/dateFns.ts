import type * as DateFnsFunctions from './dateFnsFunctions';

/**
 * date-fns, loaded on demand. The screens that show dates (the chat, the contact timeline) load
 * lazily, and a library two lazy screens share would otherwise be pulled into the first load.
 * Their routes await `loadDateFns()` together with the screen's code, so by the time anything
 * renders, `dateFns()` answers synchronously.
 */
export type DateFns = typeof DateFnsFunctions;

let loaded: DateFns | undefined;
let loading: Promise<DateFns> | undefined;

/** Loads the functions once; a failed load (say, offline) is tried afresh on the next call. */
export function loadDateFns(): Promise<DateFns> {
  loading ??= import('./dateFnsFunctions').then(
    (functions) => {
      loaded = functions;
      return functions;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** A screen's loader that also loads date-fns, for the routes whose screens draw dates. */
export function withDateFns<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadDateFns()]).then(([loaded]) => loaded);
}

/** The loaded functions; calling this before `loadDateFns()` resolved is a programming error. */
export function dateFns(): DateFns {
  if (!loaded) {
    throw new Error(
      'date-fns is not loaded yet: await loadDateFns() before rendering anything that formats dates.',
    );
  }
  return loaded;
}
