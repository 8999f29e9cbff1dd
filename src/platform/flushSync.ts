// Runs a state update and renders it at once. On native the update simply runs;
// the web build renders it before the browser paints its next frame.
export function flushSync(update: () => void): void {
  update();
}
