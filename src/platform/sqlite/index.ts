import { browserSqliteOeffner } from './browser_sqlite';
import { setSqliteOeffner } from './sqlite_database';

/** Called once by `main`: the app's database lives in a worker on the origin's private file system. */
export function browserSqliteEinrichten(): void {
  setSqliteOeffner(browserSqliteOeffner());
}
