import { onApiReady, shellCore } from '../../shell/bridge.ts';
import { type FeedAdFrameOptions, runFeedAdFrame } from '../feedAdFrame.ts';

/** Runs an ad frame page once the shell is ready; its log lines go to the console and the shell's diagnostics. */
export function startAdFramePage(page: string, options: Omit<FeedAdFrameOptions, 'log'> = {}): void {
  onApiReady((api) =>
    runFeedAdFrame(api, {
      ...options,
      log: (line) => {
        console.log(line);
        shellCore.record('adframe', { page, line });
      },
    }),
  );
}
