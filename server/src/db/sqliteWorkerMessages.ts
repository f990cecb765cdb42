// What the server's thread and a SQLite worker thread say to each other.

export interface WorkerSetup {
  file: string;
}

export type WorkerOrder =
  { kind: 'query'; id: number; sql: string; parameters: readonly unknown[] } | { kind: 'close' };

export type WorkerAnswer =
  | { kind: 'ready' }
  | { kind?: undefined; id: number; rows: unknown[]; changes?: number; lastInsertRowid?: bigint }
  | { kind?: undefined; id: number; error: { message: string; code?: string } };
