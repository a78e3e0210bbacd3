import type { NetworkPrinter } from './thermal-printer';

/** A network printer that was never set up: nothing saved, never ready. */
export const unsetNetworkPrinter: NetworkPrinter = {
  getConfig: async () => null,
  saveConfig: async () => {},
  clearConfig: async () => {},
  isReady: async () => false,
  writeThermalBytes: async () => {},
};
