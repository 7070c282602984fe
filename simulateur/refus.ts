/** A 4xx answer in the form the app reads: "message", and "errors" by field when given. */
export class Refus extends Error {
  constructor(
    readonly statut: number,
    message: string,
    readonly erreurs?: Record<string, string[]>,
  ) {
    super(message);
  }
}
