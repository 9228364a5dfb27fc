import { useSyncExternalStore } from 'react';
import type { RootStore } from './RootStore';
import { Snackbar } from '../ui/Snackbar';

/** How long a message of the root stays up unless its cause goes first. */
export const NOTICE_MS = 6000;

/** The root's bottom-bar message (a change that storage or the push server refused), on any screen. */
export function RootNoticeBar({ store }: { store: RootStore }) {
  const notice = useSyncExternalStore(store.subscribeNotice, store.getNotice);
  return (
    // A tap elsewhere on the screen does not take the message away before it has been read: only
    // its time or the Escape key does.
    <Snackbar
      key={notice?.id}
      open={notice !== null}
      message={notice?.text ?? ''}
      autoHideDuration={NOTICE_MS}
      onClose={() => store.dismissNotice(notice?.text)}
    />
  );
}
