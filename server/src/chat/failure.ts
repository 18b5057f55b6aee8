export type FailureCode =
  | 'invalid-argument'
  | 'unauthenticated'
  | 'wrong-credentials'
  | 'email-already-in-use'
  | 'permission-denied'
  | 'not-found'
  | 'too-many-attempts';

/** A refusal the relay hands back to the client as it is: a code to branch on and a text to show. */
export class ChatFailure extends Error {
  constructor(
    readonly code: FailureCode,
    message: string,
  ) {
    super(message);
    this.name = 'ChatFailure';
  }
}

export const denied = (what: string) => new ChatFailure('permission-denied', `You may not ${what}.`);
export const invalid = (what: string) => new ChatFailure('invalid-argument', what);
