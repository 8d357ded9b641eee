/**
 * The developer log. Callers pass short messages and, at most, a failure; never tokens, passwords
 * or whole request and reply bodies.
 */
export interface Logger {
  info(message: string): void;
  warn(message: string, failure?: unknown): void;
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

export function createLogger(name: string): Logger {
  return {
    info(message) {
      console.info(`[${name}] ${message}`);
    },
    warn(message, failure) {
      console.warn(failure === undefined ? `[${name}] ${message}` : `[${name}] ${message} (${describe(failure)})`);
    },
  };
}
