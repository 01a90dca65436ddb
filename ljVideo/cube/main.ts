/**
 * The picture cube: six faces turning in CSS 3D (the motion is a CSS animation, so it runs on the
 * compositor). Once the shell calls the ready hook the faces get the default picture and the button
 * is wired; a tap before that does nothing. A pick from the camera or the album replaces the picture
 * on all six faces at once; a cancelled sheet or pick leaves it.
 */

import '../layout/fixedLayout.ts';
import defaultPicture from '../../images/photos/cube-default.jpg';
import { api, onApiReady } from '../../shell/bridge.ts';
import { TEST_HOOKS } from '../../shell/buildFlags.ts';
import { pickedAddress, pictureRequest, SOURCE_SHEET, sourceForAnswer } from './pictureSource.ts';
import './page.css';

interface CubeHook {
  readonly picture: string | undefined;
  readonly ready: boolean;
  /** The shell calls the page made, with what it passed. */
  readonly calls: { op: string; params: unknown }[];
  /** The shell's answers, in order. */
  readonly replies: { op: string; ret: unknown }[];
}

declare global {
  interface Window {
    __cube?: CubeHook;
  }
}

const hook = {
  picture: undefined as string | undefined,
  ready: false,
  calls: [] as { op: string; params: unknown }[],
  replies: [] as { op: string; ret: unknown }[],
};
if (TEST_HOOKS) window.__cube = hook;

function showPicture(address: string): void {
  hook.picture = address;
  for (const face of document.querySelectorAll<HTMLImageElement>('.cube__face')) face.src = address;
}

function choosePicture(): void {
  const sheet = SOURCE_SHEET;
  hook.calls.push({ op: 'actionSheet', params: sheet });
  api.actionSheet(sheet, (ret) => {
    hook.replies.push({ op: 'actionSheet', ret });
    const source = sourceForAnswer(ret);
    if (!source) return;
    const request = pictureRequest(source);
    hook.calls.push({ op: 'getPicture', params: request });
    api.getPicture(request, (reply) => {
      hook.replies.push({ op: 'getPicture', ret: reply });
      const address = pickedAddress(reply);
      if (address) showPicture(address);
    });
  });
}

onApiReady(() => {
  showPicture(defaultPicture);
  document.getElementById('uploadButton')!.addEventListener('click', choosePicture);
  hook.ready = true;
});
