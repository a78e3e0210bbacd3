import { QueryClient } from '@tanstack/react-query';

/**
 * The app's one query client. No retries: the offline layer already answers from its cache.
 * Queries and mutations always run, online or not: the HTTP layer answers offline from SQLite or
 * queues the write, so the query library must not pause them while the browser says it is offline.
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 0, refetchOnWindowFocus: false, networkMode: 'always' },
    mutations: { retry: 0, networkMode: 'always' },
  },
});
