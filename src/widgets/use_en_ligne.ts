import { useSyncExternalStore } from 'react';

function ecouter(f: () => void): () => void {
  window.addEventListener('online', f);
  window.addEventListener('offline', f);
  return () => {
    window.removeEventListener('online', f);
    window.removeEventListener('offline', f);
  };
}

/** Whether the browser believes it has a network; the calling view draws again when that changes. */
export function useEnLigne(): boolean {
  return useSyncExternalStore(ecouter, () => navigator.onLine);
}
