import { QueryClient } from '@tanstack/react-query';

/** The app's one query client. No retries: the offline layer already answers from its cache. */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: 0, refetchOnWindowFocus: false },
    mutations: { retry: 0 },
  },
});
