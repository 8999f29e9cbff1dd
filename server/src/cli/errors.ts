import { HttpError } from '../errors.ts';

/** The command line itself is wrong: a missing or malformed option, an unknown command. */
export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

/** A well-formed command that the CLI refuses (nothing to remove, a database not empty). */
export class CliError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CliError';
  }
}

/**
 * Whether a failure is bad usage, answered with the hint to --help. A malformed
 * value (a 400 of the shared services) is bad usage like a wrong option.
 */
export function isUsageError(error: unknown): boolean {
  return (
    error instanceof UsageError ||
    (error instanceof HttpError && error.statusCode === 400) ||
    Boolean((error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS'))
  );
}
