import { lazyScreen } from '../../shell/lazy-screen';

/**
 * The dashboard, loaded on first demand: the home shell's third tab, and the page that the home
 * overview's "View All" and the settings hub's Dashboard tile push.
 */
export const DashboardScreen = lazyScreen(() => import('./dashboard-screen').then((m) => m.DashboardScreen));
