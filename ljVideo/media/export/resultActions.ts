/**
 * What a finished export offers under its sheet: "保存到相册" through the shell's album and "下载"
 * under the export's file name. Shared by the filter pages and the slideshow.
 */
import { EXPORT_MESSAGES } from './exportMessages.ts';
import type { ExportSheet } from './exportSheet.ts';

/** The album group exported videos are saved to. */
const VIDEO_ALBUM_GROUP = 'filtered_videos';

/** Saves the video at `path` (a blob address) to the album; the sheet says how it went. */
export function saveVideoToAlbum(sheet: ExportSheet, path: string, fileName: string): void {
  sheet.setSaving('saving');
  sheet.status('');
  // Only an export talks to the shell, so a plain page loads the bridge when it is needed.
  import('../../../shell/bridge.ts')
    .then(({ api }) =>
      api.saveMediaToAlbum(
        { path, groupName: VIDEO_ALBUM_GROUP, copyToAlbum: true, name: fileName },
        (ret, err) => {
          sheet.setSaving(ret?.status ? 'saved' : 'idle');
          if (ret?.status) sheet.status('已保存到相册');
          else
            sheet.status(
              /存储空间/.test(err?.msg ?? '') ? EXPORT_MESSAGES.storageFull : '保存失败，请稍后再试',
            );
        },
      ),
    )
    .catch(() => {
      sheet.setSaving('idle');
      sheet.status('保存失败，请稍后再试');
    });
}

/** Starts the download of the video at `url` under `fileName`. */
export function downloadVideo(
  doc: Document,
  sheet: ExportSheet | undefined,
  url: string,
  fileName: string,
): void {
  const a = doc.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  doc.body.append(a);
  a.click();
  a.remove();
  sheet?.status(`已开始下载 ${fileName}`);
}

export function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}
