/**
 * Maps the addresses of the remote media hosts (catalogue videos, covers, user-card pictures) onto
 * the small sample files committed under server/media. Returns the file to send, or undefined when the
 * path is not a media path.
 */
export function mediaRoute(_path: string): string | undefined {
  return undefined;
}
