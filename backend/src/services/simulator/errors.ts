// Why a simulated base station cannot do what the control API asked: the HTTP status and the code
// the control API answers with.

export class StationError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
  ) {
    super(code);
    this.name = 'StationError';
  }
}

export const missing = (code: string): StationError => new StationError(404, code);
export const refused = (code: string): StationError => new StationError(409, code);
