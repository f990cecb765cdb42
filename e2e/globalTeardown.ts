import { ENV_PID, stopServer } from './support/webServer';

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env[ENV_PID]);
  if (Number.isInteger(pid) && pid > 0) await stopServer(pid);
}
