import { onApiReady, shellCore } from '../../shell/bridge.ts';
import { runFeedAdFrame } from '../feedAdFrame.ts';

onApiReady((api) =>
  runFeedAdFrame(api, {
    log: (line) => {
      console.log(line);
      shellCore.record('adframe', { page: 'partnerads_frm', line });
    },
  }),
);
