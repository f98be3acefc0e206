// Answers of read-only queries kept until the next write to the database. The lists and figures that sum a
// large network or count long lists cost milliseconds each; the same screen asked for again by many callers,
// or by one caller again, then costs a lookup. Any write anywhere drops them all at once (a mark of the
// database changes), so nothing kept is ever out of date. On PostgreSQL the mark is asked of the database
// itself, once per request (and again after this server's writes), so every server instance sees the writes
// of the others as soon as they are committed.
import { dataMark, type Db } from './database.js';

/** Answers kept per database; the least recently used are dropped beyond this. */
const KEPT_ANSWERS = 2000;

interface Kept {
  mark: string;
  value: Promise<unknown>;
}

const caches = new WeakMap<Db, Map<string, Kept>>();

/**
 * The value of `read` for `key`, computed once per state of the database. Callers arriving while it is
 * computed share the one computation; a failed one is not kept. `key` must name everything the answer
 * depends on besides the data (the caller, the query, the month). `request`: the server's request the answer
 * is read for; the kept answers of one request share one mark (on PostgreSQL one snapshot, taken after the
 * request arrived and after this server's last write; see dataMark).
 */
export function readUntilWrite<T>(db: Db, key: string, read: () => Promise<T>, request?: object): Promise<T> {
  const mark = dataMark(db, request);
  if (mark === null) return read();
  if (typeof mark === 'string') return keptOrRead(db, key, mark, read);
  return mark.then((known) => (known === null ? read() : keptOrRead(db, key, known, read)));
}

function keptOrRead<T>(db: Db, key: string, mark: string, read: () => Promise<T>): Promise<T> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const kept = cache.get(key);
  if (kept) {
    cache.delete(key);
    if (kept.mark === mark) {
      cache.set(key, kept);
      return kept.value as Promise<T>;
    }
  }
  const value = read();
  const entry = { mark, value };
  cache.set(key, entry);
  if (cache.size > KEPT_ANSWERS) cache.delete(cache.keys().next().value!);
  value.catch(() => {
    if (cache.get(key) === entry) cache.delete(key);
  });
  return value;
}
