import { expect } from 'vitest';
import { IntakeError } from '../../src/core/intake/errors.ts';

/** Runs `action` and returns the message of the IntakeError it raised; anything else fails the test. */
export function intakeMessage(action: () => unknown): string {
  try {
    action();
  } catch (error) {
    expect(error).toBeInstanceOf(IntakeError);
    return (error as IntakeError).message;
  }
  throw new Error('expected an IntakeError');
}
