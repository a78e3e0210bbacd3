export * from './navigator';
export * from './navigator-view';
