import { onApiReady, shellCore } from '../../shell/bridge.ts';
import { runFeedAdFrame } from '../feedAdFrame.ts';

// The ad frame that screens place as "main1": it fills its frame with a feed ad.
onApiReady((api) =>
  runFeedAdFrame(api, {
    log: (line) => {
      console.log(line);
      shellCore.record('adframe', { page: 'xinxi_frm', line });
    },
  }),
);
