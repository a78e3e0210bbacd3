import { registerOfflineResources } from './features/offline-resources';

// Every test runs with the resources the features register at the app's start, as the app does.
registerOfflineResources();
