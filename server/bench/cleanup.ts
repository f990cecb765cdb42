// What a bench leaves behind (server processes, a throwaway cluster, temporary folders) is
// registered here, so that an interrupted run removes it too, not only one that ends.

type Task = () => Promise<void> | void;

const tasks = new Set<Task>();
let handlersInstalled = false;

async function runAll(): Promise<void> {
  // Newest first: a server process goes before the cluster it talks to.
  for (const task of [...tasks].reverse()) {
    tasks.delete(task);
    try {
      await task();
    } catch (err) {
      console.error(`bench cleanup failed: ${err instanceof Error ? err.message : String(err)}`);
    }
  }
}

function installHandlers(): void {
  if (handlersInstalled) return;
  handlersInstalled = true;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.error(`bench: ${signal}, cleaning up`);
      // What fails from here on fails because its servers are being stopped: not worth a trace.
      process.on('uncaughtException', () => {});
      void runAll().then(() => process.exit(130));
    });
  }
}

/** Registers `task` to run at cleanup; the returned function runs it now and forgets it. */
export function onCleanup(task: Task): () => Promise<void> {
  installHandlers();
  tasks.add(task);
  return async () => {
    if (!tasks.delete(task)) return;
    await task();
  };
}
