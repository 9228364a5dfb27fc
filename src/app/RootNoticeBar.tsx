import { useSyncExternalStore } from 'react';
import type { RootStore } from './RootStore';
import { LaterSnackbar } from '../ui/later';

/** How long a message of the root stays up unless its cause goes first. */
export const NOTICE_MS = 6000;

/** The root's bottom-bar message (a change that storage or the push server refused), on any screen. */
export function RootNoticeBar({ store }: { store: RootStore }) {
  const notice = useSyncExternalStore(store.subscribeNotice, store.getNotice);
  return (
    <LaterSnackbar
      key={notice?.id}
      open={notice !== null}
      message={notice?.text ?? ''}
      autoHideDuration={NOTICE_MS}
      onClose={(_e, reason) => {
        // A tap elsewhere on the screen does not take the message away before it has been read.
        if (reason !== 'clickaway') store.dismissNotice(notice?.text);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
