import type { BackButton } from '../ports';
import { HandlerStack } from './handler-stack';

/** The parts of window the browser back button needs; a fake stands in for it in tests. */
export interface HistoryWindow {
  readonly history: Pick<History, 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

const SENTINEL_STATE = { appBackSentinel: true } as const;

/**
 * The browser's back button as the app's back: while any handler is
 * subscribed, one extra history entry sits on top of the page. Going back
 * pops it (popstate); the newest handler runs and the entry is pushed again,
 * so the next back press is caught too. With no handler the popped entry is
 * not replaced and the following back press leaves the page as usual.
 */
export function createHistoryBackButton(win: HistoryWindow = window): BackButton {
  let sentinelOnTop = false;
  let listening = false;
  let exitRequested = false;

  const pushSentinel = () => {
    win.history.pushState(SENTINEL_STATE, '');
    sentinelOnTop = true;
  };

  const onPopState = () => {
    sentinelOnTop = false;
    if (handlers.size === 0) return;
    pushSentinel();
    exitRequested = false;
    handlers.callNewest();
    // Back on the root screen: leave the page (past the sentinel) rather than trap the user on it.
    if (exitRequested) {
      exitRequested = false;
      sentinelOnTop = false;
      win.history.go(-2);
    }
  };

  const handlers = new HandlerStack((size) => {
    if (size > 0 && !listening) {
      win.addEventListener('popstate', onPopState);
      listening = true;
    }
    if (size > 0 && !sentinelOnTop) pushSentinel();
    // The sentinel stays when the last handler leaves: removing it would need
    // history.back(), which fires a popstate of its own at an unknown moment.
  });

  return {
    subscribe: (handler) => handlers.push(handler),
    exitApp: () => {
      // A page cannot close its tab; during a back press it goes back past itself instead.
      exitRequested = true;
    },
  };
}
