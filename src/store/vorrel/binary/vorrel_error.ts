/** The box store engine's own failures: a bad key form, an unknown tag, a value without codec, misuse. */
export class VorrelError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'VorrelError';
  }

  override toString(): string {
    return `VorrelError: ${this.message}`;
  }
}
