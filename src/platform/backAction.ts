/**
 * The back action (browser back; on Android the back button, which walks the same history) as a
 * pop of the app's own navigation stack: while something it should close is open, one history
 * entry of ours stands for it; closing it by other means takes that entry away again, and the
 * popstate our own history.back() causes is not mistaken for the user's.
 */

const HISTORY_MARK = 'driftwellSheet';

function historyHasMark(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && HISTORY_MARK in state;
}

export interface BackAction {
  /** Something the back action should close is on screen (again: nothing more happens). */
  open(): void;
  /** It went by the app's own doing: the history entry kept for it goes too. */
  close(): void;
  /** Calls onBack when the user's back action closes what is open; returns the unsubscribe. */
  listen(onBack: () => void): () => void;
}

export function createBackAction(): BackAction {
  let opened = false;
  /** popstate events caused by our own history.back(), to be ignored. */
  let ownPops = 0;
  /** Opened while one of our own pops was still on its way: mark history once it lands. */
  let pushAfterPop = false;

  const mark = () => {
    if (!historyHasMark()) window.history.pushState({ [HISTORY_MARK]: true }, '');
  };

  return {
    open() {
      if (opened) return;
      opened = true;
      if (ownPops > 0) pushAfterPop = true;
      else mark();
    },
    close() {
      if (!opened) return;
      opened = false;
      if (historyHasMark()) {
        ownPops++;
        window.history.back();
      }
    },
    listen(onBack) {
      const onPop = () => {
        if (ownPops > 0) {
          ownPops--;
          if (ownPops === 0 && pushAfterPop) {
            pushAfterPop = false;
            if (opened) mark();
          }
          return;
        }
        if (!opened) return;
        opened = false;
        onBack();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
  };
}
