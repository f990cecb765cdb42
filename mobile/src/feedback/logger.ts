export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const severity: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

// Fixed at load: the shop build keeps the device log to warnings and errors.
const level: LogLevel = 'warn';

function write(at: LogLevel, message: string, values: unknown[]): void {
  if (severity[at] < severity[level]) return;
  // Looked up per call so the device log (and a test's spy) always gets the current console method.
  console[at](message, ...values);
}

export const logger = {
  level,
  debug: (message: string, ...values: unknown[]): void => write('debug', message, values),
  info: (message: string, ...values: unknown[]): void => write('info', message, values),
  warn: (message: string, ...values: unknown[]): void => write('warn', message, values),
  error: (message: string, ...values: unknown[]): void => write('error', message, values),
} as const;

export type Logger = typeof logger;
