import { startAdFramePage } from './startAdFramePage.ts';

// A banner: the same feed-ad road with a banner-high rectangle.
startAdFramePage('banner_frm', { height: 90 });
