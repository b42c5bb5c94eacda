/** A failed start-up step: `message` tells the learner in Chinese, `cause` is the original error. */
export class StartupError extends Error {
  override readonly name = 'StartupError';

  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }
}
