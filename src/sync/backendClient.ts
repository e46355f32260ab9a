// The backend library itself. Only `getSupabase` loads this module, with a dynamic import, so
// that a build in mode "local-demo" never fetches it; `@/sync` does not re-export it.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import { CLIENT_INFO, timedFetch, type BackendClient } from './client';

/** A backend client with the app's options; `getSupabase` makes the one the app uses. */
export function createBackendClient(url: string, publishableKey: string): BackendClient {
  return createClient(url, publishableKey, {
    auth: {
      storage: AsyncStorage,
      autoRefreshToken: true,
      persistSession: true,
      detectSessionInUrl: false,
    },
    // This exact spelling replaces the library's own header instead of adding a second value.
    global: { headers: { 'X-Client-Info': CLIENT_INFO }, fetch: timedFetch },
    realtime: { params: { eventsPerSecond: 5 } },
  });
}
