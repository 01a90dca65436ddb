/**
 * Factories of the native modules that the browser shell provides itself. The package's module list
 * (modules.json) decides which names exist; a name listed there without a factory gets an empty handle.
 */
import { createCsjAdsSimulator } from '../ads/csjAdsSimulator.ts';
import type { ModuleFactory } from './core/modules.ts';

export const nativeModuleFactories: Record<string, ModuleFactory> = {
  csjAds: createCsjAdsSimulator,
};
