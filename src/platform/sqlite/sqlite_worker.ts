import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteWorkerKern, type Sperren } from './sqlite_worker_kern';
import type { Anfrage, VomWorker } from './worker_nachrichten';

// This module runs as a dedicated worker: the SAH pool needs synchronous file handles, which
// only workers get.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const senden = (nachricht: VomWorker) => scope.postMessage(nachricht);

function opfsVorhanden(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createSyncAccessHandle === 'function'
  );
}

const kern = new SqliteWorkerKern({
  sqlite3: () => sqlite3InitModule(),
  opfsVorhanden,
  sperren: navigator.locks as Sperren | undefined,
  melden: (hinweis) => senden({ art: 'hinweis', hinweis }),
});

scope.onmessage = (ereignis: MessageEvent<Anfrage>) => {
  void kern.bearbeiten(ereignis.data).then(senden);
};
