export type AppLifecycleState = 'paused' | 'resumed';

/**
 * The app going to the background and coming back: a hidden page counts as paused, a page shown again
 * as resumed. Returns the function that stops listening.
 */
export function subscribeAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  doc: Document = document,
): () => void {
  const onChange = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', onChange);
  return () => doc.removeEventListener('visibilitychange', onChange);
}
