import { startAdFramePage } from './startAdFramePage.ts';

// The ad frame that screens place as "main1": it fills its frame with a feed ad.
startAdFramePage('xinxi_frm');
