import { parentPort, workerData } from 'node:worker_threads';

import { openSqliteConnection, preparedOnce } from './sqliteConnection';
import type { WorkerAnswer, WorkerOrder, WorkerSetup } from './sqliteWorkerMessages';

// A SQLite connection on a thread of its own: it runs the statements the server's thread sends it,
// one at a time and in order, so that a long write never holds up the server's other requests.

if (!parentPort) throw new Error('sqliteWorker runs as a worker thread');
const port = parentPort;
const { file } = workerData as WorkerSetup;
const sqlite = openSqliteConnection(file);
const statements = preparedOnce(sqlite);

// The server's thread may send a transaction's statements on before the first is answered. Once
// one fails, the rest must not run: they would be half of what was meant, and if the failure
// ended the transaction, each would commit on its own. Only the rollback runs then.
let failedInTransaction = false;
const ROLLBACK = /^\s*rollback\s*$/i;

function answer(order: Extract<WorkerOrder, { kind: 'query' }>): WorkerAnswer {
  const rollback = ROLLBACK.test(order.sql);
  if (failedInTransaction && !rollback) {
    return { id: order.id, error: { message: 'An earlier statement of this transaction failed.' } };
  }
  failedInTransaction = false;
  // Nothing to roll back when the failure ended the transaction itself.
  if (rollback && !sqlite.inTransaction) return { id: order.id, rows: [] };
  const inTransaction = sqlite.inTransaction;
  try {
    const statement = statements.prepare(order.sql);
    if (statement.reader) return { id: order.id, rows: statement.all(order.parameters) as unknown[] };
    const { changes, lastInsertRowid } = statement.run(order.parameters);
    return { id: order.id, rows: [], changes: Number(changes), lastInsertRowid: BigInt(lastInsertRowid) };
  } catch (err) {
    failedInTransaction = inTransaction;
    const { message, code } = err as { message?: unknown; code?: unknown };
    return {
      id: order.id,
      error: { message: String(message ?? err), ...(typeof code === 'string' ? { code } : {}) },
    };
  }
}

port.on('message', (order: WorkerOrder) => {
  if (order.kind === 'close') {
    // Closing rolls back a transaction left open, as a connection that goes away does.
    sqlite.close();
    port.close();
    return;
  }
  port.postMessage(answer(order));
});
port.postMessage({ kind: 'ready' } satisfies WorkerAnswer);
