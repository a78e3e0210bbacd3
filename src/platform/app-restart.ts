/** Starts the app afresh, as after a change that every screen must see (leaving a branch). */
export function restartApp(win: Window = window): void {
  win.location.replace(`${win.location.origin}/`);
}
