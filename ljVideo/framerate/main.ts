/** Entry script of the frame-rate analysis page: the real engine, the history, a handed-over video. */
import { insideHost, onApiReady } from '../../shell/bridge.ts';
import { AnalysisHistory } from './analysisHistory.ts';
import { analyzeVideo } from './analyzeVideo.ts';
import { FramerateAnalysisPage } from './framerateAnalysisPage.ts';
import { installFramerateHook } from './framerateHook.ts';
import { HANDOVER_KEY, readHandedVideo } from './videoHandover.ts';
import './page.css';

const start = () => {
  // In the app the tool window's bar already says "帧率分析".
  document.body.classList.toggle('fps--in-app', insideHost);
  const page = new FramerateAnalysisPage(document, { analyze: analyzeVideo, history: new AnalysisHistory() });
  installFramerateHook(window, page);
  onApiReady((api) => {
    const handed = readHandedVideo(api.getGlobalData({ key: HANDOVER_KEY }));
    if (!handed) return;
    api.setGlobalData({ key: HANDOVER_KEY, value: '' });
    void page.analyseAddress(handed.vid, handed.title || undefined);
  });
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
