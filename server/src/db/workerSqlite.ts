import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

import { CompiledQuery, Kysely, SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type { DatabaseConnection, Dialect, Driver, QueryResult } from 'kysely';

import type { Db } from './connection';
import type { Database } from './schema';
import type { WorkerAnswer, WorkerOrder, WorkerSetup } from './sqliteWorkerMessages';

// A Kysely handle on a SQLite file whose connection lives on a worker thread. Each statement is
// a message there and back; while the worker runs it, this thread answers other requests. For
// long writes (imports), which on the server's own connection would stop the process for the
// time each statement takes.

/** An error the worker's connection raised, with SQLite's code (SQLITE_CONSTRAINT_…) kept. */
export class WorkerSqliteError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

// The worker is TypeScript like the rest of the server: it needs the loader the server runs
// under, which a worker started from a test runner does not inherit.
const execArgv = process.execArgv.some((arg) => arg.includes('tsx'))
  ? process.execArgv
  : [...process.execArgv, '--import', 'tsx'];

type Waiting = { resolve: (result: QueryResult<unknown>) => void; reject: (err: Error) => void };

class WorkerConnection implements DatabaseConnection {
  private readonly waiting = new Map<number, Waiting>();
  private nextId = 1;
  private lost: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.on('message', (answer: WorkerAnswer) => {
      if (answer.kind === 'ready') return;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      if ('error' in answer) waiting.reject(new WorkerSqliteError(answer.error.message, answer.error.code));
      else
        waiting.resolve({
          rows: answer.rows,
          ...(answer.changes === undefined ? {} : { numAffectedRows: BigInt(answer.changes) }),
          ...(answer.lastInsertRowid === undefined ? {} : { insertId: answer.lastInsertRowid }),
        });
    });
    const fail = (err: Error) => {
      this.lost = err;
      for (const waiting of this.waiting.values()) waiting.reject(err);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`The database worker stopped (exit code ${code}).`)));
  }

  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    if (this.lost) return Promise.reject(this.lost);
    const id = this.nextId++;
    return new Promise<QueryResult<R>>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as Waiting['resolve'], reject });
      this.worker.postMessage({
        kind: 'query',
        id,
        sql: compiled.sql,
        parameters: compiled.parameters,
      } satisfies WorkerOrder);
    });
  }

  // eslint-disable-next-line require-yield -- no rows are ever streamed from here
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('A worker connection does not stream rows.');
  }
}

class WorkerDriver implements Driver {
  private worker: Worker | null = null;
  private connection: WorkerConnection | null = null;
  /** Settles when the worker has stopped, however it stopped. */
  private exited: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  async init(): Promise<void> {
    const worker = new Worker(new URL('./sqliteWorker.ts', import.meta.url), {
      workerData: { file: this.file } satisfies WorkerSetup,
      execArgv,
    });
    this.worker = worker;
    // Watched from the start: a worker that died mid-write has no exit left to wait for later.
    this.exited = once(worker, 'exit').catch(() => {});
    // The first message says the connection is open; a file that cannot be opened fails here.
    const [first] = (await once(worker, 'message')) as [WorkerAnswer];
    if (first.kind !== 'ready') throw new Error('The database worker did not start.');
    this.connection = new WorkerConnection(worker);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (!this.connection) throw new Error('The database worker is not started.');
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin'));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    worker.postMessage({ kind: 'close' } satisfies WorkerOrder);
    await this.exited;
  }
}

/**
 * SQLite's adapter makes Kysely take a lock per statement, which would hold each one back until
 * the one before it is answered. The worker's one connection takes statements in the order they
 * are sent, so statements sent together may go on without waiting for one another.
 */
class PipelinedSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/**
 * A handle on the SQLite database `file`, its one connection on a worker thread. Statements
 * reach it in the order they are sent, without waiting for the answers before them.
 */
export function openSqliteInWorker(file: string): Db {
  const dialect: Dialect = {
    createAdapter: () => new PipelinedSqliteAdapter(),
    createDriver: () => new WorkerDriver(file),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  };
  return new Kysely<Database>({ dialect });
}
