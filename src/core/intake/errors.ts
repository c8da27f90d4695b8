/** A problem with an input file that the user can put right; the message is shown unchanged. */
export class IntakeError extends Error {
  override readonly name = 'IntakeError';
}

/**
 * A choice the user made names what the file lacks: a sheet it does not have, a header row past
 * its end or on a blank line. The message says what there is instead.
 */
export class ChoiceError extends IntakeError {}
