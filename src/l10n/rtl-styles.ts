import type { StylisPlugin } from '@emotion/cache';

let plugin: StylisPlugin | undefined;
let loading: Promise<void> | undefined;

/** The style plugin that mirrors margins, paddings and sides, once loaded. */
export function rightToLeftPlugin(): StylisPlugin | undefined {
  return plugin;
}

/**
 * Fetches the mirroring plugin, which only right-to-left locales need (a switch to one waits for it,
 * so texts and direction still change at once). Should it fail to come, the styles stay unmirrored
 * rather than the switch failing; the next switch tries again.
 */
export function loadRightToLeftStyles(): Promise<void> {
  loading ??= import('stylis-plugin-rtl').then(
    (module) => {
      plugin = module.default as StylisPlugin;
    },
    (error: unknown) => {
      loading = undefined;
      console.warn('The right-to-left styles could not be loaded', error);
    },
  );
  return loading;
}
