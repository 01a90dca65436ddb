/**
 * The app's start-up step: stores the ad settings before any page reads them.
 * `appids` is left unstored when the settings say so (a tester checking the "no appids" road).
 */

import type { GlobalStore } from '../core/globalStore.ts';
import { type HostSettings, startupAppids } from './settings.ts';

export function runStartup(store: GlobalStore, settings: HostSettings, onlyIfMissing = false): void {
  const appids = startupAppids(settings);
  if (!(onlyIfMissing && store.get('appids') !== undefined) && appids) store.set('appids', appids);
  if (!(onlyIfMissing && store.get('showcpmore') !== undefined)) store.set('showcpmore', settings.showcpmore);
}
