/**
 * A task's `attachments` hold either an image as a data address (the form other devices, backup
 * files and restore points carry) or a reference to an attachment kept on this device, written
 * `attachment:{id}`. Both are texts, so every stored form stays a list of texts.
 */
const PREFIX = 'attachment:';

export function attachmentRef(id: string): string {
  return PREFIX + id;
}

/** The id a reference names, or null when the text is no reference. */
export function attachmentIdOf(value: string): string | null {
  return value.startsWith(PREFIX) && value.length > PREFIX.length ? value.slice(PREFIX.length) : null;
}

/** An image kept in the record itself. */
export function isInlineAttachment(value: string): boolean {
  return value.startsWith('data:');
}
