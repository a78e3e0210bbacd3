import { reachability } from '../../platform/reachability';
import { laterScreens } from '../later-screens';

/**
 * The scripts of every home tab and of every screen a home tile or a settings tile opens, with the
 * sale checkout the till tab leads to. Each is the very import its screen makes, so a screen opened
 * later finds its module already evaluated.
 */
const screenScripts: (() => Promise<unknown>)[] = [
  ...Object.values(laterScreens),
  () => import('../../features/settings/settings-screen'),
  () => import('../../features/printing/barcode-generator-screen'),
  () => import('../../features/dashboard/dashboard-screen'),
  () => import('../../features/sales/add-sales-screen'),
];

let started = false;

/**
 * Right after a sign-in on a device whose service worker does not control the page yet (a first
 * start), loads every home screen's script at once while the connection stands, so that a shop
 * losing the signal in its first minute still opens them. Once the worker controls the page it
 * holds them all, and nothing is loaded ahead. A script that cannot be had now is loaded when opened.
 */
export function preloadHomeScreens(): Promise<void> {
  // A page without service workers (a test page, an old browser) goes without.
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (started || !worker || worker.controller || reachability().status !== 'connected')
    return Promise.resolve();
  started = true;
  return Promise.allSettled(screenScripts.map((load) => load())).then((outcomes) => {
    const missed = outcomes.filter((outcome) => outcome.status === 'rejected').length;
    // Asked again at the next sign-in on this page when some could not be had.
    if (missed > 0) {
      started = false;
      console.warn(`${missed} screen scripts could not be loaded ahead`);
    }
  });
}
