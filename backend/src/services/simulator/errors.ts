// A command the simulated system refuses: the HTTP status and the `err` code the caller receives.

export class CommandError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'CommandError';
  }
}

export const notFound = (code: string) => new CommandError(404, code);
export const conflict = (code: string) => new CommandError(409, code);
export const forbidden = () => new CommandError(403, 'FORBIDDEN');
