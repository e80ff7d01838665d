import { useCallback, useState } from 'react';

import { getData, LOCAL_STORAGE, saveData } from '@/account';
import { useOnMount } from '@/utils';

/**
 * Whether the inbox's first-use sheet is due on this device, and its closing. The marker is
 * stored only when the sheet is closed: a sheet left open when the app goes shows again.
 */
export function useFirstUseInboxModal() {
  const [due, setDue] = useState(false);

  useOnMount(() => {
    let mounted = true;
    getData(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL)
      .then((shown) => {
        if (mounted && !shown) setDue(true);
      })
      // Unreadable storage leaves the sheet out rather than showing it on every visit.
      .catch((error: unknown) => console.log('Error in reading firstUseInboxModalShown: ', error));
    return () => {
      mounted = false;
    };
  });

  const close = useCallback(() => {
    setDue(false);
    saveData(LOCAL_STORAGE.FIRST_USE_INBOX_MODAL, 'true').catch((error: unknown) =>
      console.log('Error in saving firstUseInboxModalShown: ', error),
    );
  }, []);

  return { due, close };
}
