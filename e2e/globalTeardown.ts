import { ENV_PID, ENV_UNLOCKED_PID, stopServer } from './support/webServer';

export default async function globalTeardown(): Promise<void> {
  for (const key of [ENV_PID, ENV_UNLOCKED_PID]) {
    const pid = Number(process.env[key]);
    if (Number.isInteger(pid) && pid > 0) await stopServer(pid);
  }
}
