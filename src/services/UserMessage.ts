/**
 * The failure of an asynchronous member: its `message` is the text to show the user. `handled` is
 * true when the user has already been told (a dialog was shown), so the caller shows nothing more.
 */
export class UserMessage extends Error {
  constructor(
    message: string,
    readonly handled = false,
  ) {
    super(message);
    this.name = 'UserMessage';
  }
}
