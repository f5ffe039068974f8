/**
 * Dialog texts are plain text. Server error lists may arrive joined with "<br/>", so both that
 * tag and a line break start a new line; nothing else in the text is read as markup.
 */
export function dialogLines(message: unknown): string[] {
  const text = message === undefined || message === null ? '' : String(message);
  return text.split(/<br\s*\/?>|\r?\n/i);
}

/** The text with its lines joined by "\n", for dialogs that show plain text. */
export function dialogText(message: unknown): string {
  return dialogLines(message).join('\n');
}
