/** A problem with an input file that the user can put right; the message is shown unchanged. */
export class IntakeError extends Error {
  override readonly name = 'IntakeError';
}
