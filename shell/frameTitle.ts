/**
 * Frames and windows are announced by a title (screen readers name a frame by it). The document's
 * own title says what the frame shows ("视频饱和度"); until it has loaded, the name it was given.
 */
export function nameAfterDocument(iframe: HTMLIFrameElement): void {
  try {
    const title = iframe.contentDocument?.title.trim();
    if (title) iframe.title = title;
  } catch {
    // another site's page: the frame keeps the title it was given
  }
}
