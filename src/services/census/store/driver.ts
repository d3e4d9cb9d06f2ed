import type { StoreDriverFactory } from './types';

// Metro picks driver.native.ts or driver.web.ts. Only plain Node (tests, benchmarks, scripts) lands
// here, and it has no store of its own: it passes a driver from driver.node.ts to openCensusStore.
export const openPlatformDriver: StoreDriverFactory = async () => {
  throw new Error('No census store engine on this platform: pass a driver to openCensusStore');
};
