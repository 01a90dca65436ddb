import { startAdFramePage } from './startAdFramePage.ts';

startAdFramePage('partnerads_frm');
