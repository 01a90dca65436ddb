/**
 * A small page for trying the shell's user-facing services by hand and in browser tests: each button
 * calls one operation from a tap (the file chooser opens only during a user gesture). Answers are kept
 * in `window.answers`, newest last; `window.pictureParams` overrides what the picture buttons pass.
 */
import { api } from '../../shell/bridge.ts';
import type { GetPictureParams, ShellError } from '../../shell/types.ts';

interface Answer {
  op: string;
  ret: unknown;
  err: ShellError | undefined;
}

interface TestbedWindow {
  api: typeof api;
  answers: Answer[];
  pictureParams?: Partial<GetPictureParams>;
}
const w = window as unknown as TestbedWindow;
w.api = api;
w.answers = [];

const $ = (id: string) => document.getElementById(id) as HTMLElement;
const log = $('log');
const picked = $('picked') as HTMLImageElement;

function record(op: string) {
  return (ret: unknown, err?: ShellError) => {
    w.answers.push({ op, ret, err });
    log.textContent = `${op}: ${JSON.stringify(ret)}${err ? ` ${JSON.stringify(err)}` : ''}\n${log.textContent}`;
    const data = (ret as { data?: unknown } | undefined)?.data;
    if (op === 'getPicture' && typeof data === 'string') {
      picked.src = data;
      picked.hidden = false;
    }
  };
}

// The picture tools' own parameters.
const picture = (sourceType: 'camera' | 'album'): GetPictureParams => ({
  sourceType,
  encodingType: 'jpg',
  mediaValue: 'pic',
  destinationType: 'url',
  allowEdit: true,
  quality: 100,
  targetWidth: 800,
  targetHeight: 800,
  ...w.pictureParams,
});

$('alert').addEventListener('click', () =>
  api.alert({ title: '提示', msg: '这是一条提示' }, record('alert')),
);
$('confirm').addEventListener('click', () =>
  api.confirm(
    { title: '权限请求', msg: '需要存储权限来保存图像', buttons: ['去设置', '取消'] },
    record('confirm'),
  ),
);
$('sheet').addEventListener('click', () =>
  api.actionSheet(
    { buttons: ['拍照', '从相册选择'], style: { fontNormalColor: '#ffffff', itemNormalColor: '#000000' } },
    record('actionSheet'),
  ),
);
$('permission').addEventListener('click', () =>
  record('hasPermission')(api.hasPermission({ list: ['storage', 'camera', 'album'] })),
);
$('camera').addEventListener('click', () => api.getPicture(picture('camera'), record('getPicture')));
$('album').addEventListener('click', () => api.getPicture(picture('album'), record('getPicture')));
$('save').addEventListener('click', () => {
  // A small tinted square, exported the way the tint editor exports its surface.
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#2f6bff';
  ctx.fillRect(0, 0, 64, 48);
  api.saveMediaToAlbum(
    { path: canvas.toDataURL('image/png'), groupName: 'modified_images', copyToAlbum: true },
    record('saveMediaToAlbum'),
  );
});
