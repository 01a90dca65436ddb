import { onApiReady, shellCore } from '../../shell/bridge.ts';
import { runFeedAdFrame } from '../feedAdFrame.ts';

// A banner: the same feed-ad road with a banner-high rectangle.
onApiReady((api) =>
  runFeedAdFrame(api, {
    height: 90,
    log: (line) => {
      console.log(line);
      shellCore.record('adframe', { page: 'banner_frm', line });
    },
  }),
);
