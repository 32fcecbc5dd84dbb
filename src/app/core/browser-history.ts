import { reaction } from 'mobx';
import { type Navigator, parseRouteName, routePath } from './navigator';

/** Our history entries carry a sequence number; 0 marks the base entry under all others. */
interface HistoryMark {
  trackoraSeq: number;
}

function markOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !('trackoraSeq' in state)) return undefined;
  const seq = (state as HistoryMark).trackoraSeq;
  return typeof seq === 'number' ? seq : undefined;
}

function decodedHash(hash: string): string {
  const text = hash.replace(/^#/, '');
  try {
    return decodeURIComponent(text);
  } catch {
    return text; // a stray "%" typed by hand: taken as written, the route table decides
  }
}

/**
 * Mirrors the top route in the address hash and sends the browser's back button through the
 * navigator. Going back lands on an older entry of ours; the navigator answers it and a fresh top
 * entry is pushed with the new route, so the history never runs out of entries to go back to.
 * A hash typed by the user (an entry without our mark) opens that route.
 */
export function bindBrowserHistory(nav: Navigator, win: Window = window): () => void {
  let seq = 1;
  const hashOf = () => `#${routePath(nav.current ?? { name: '/', parameters: {} })}`;
  const pushTop = () => win.history.pushState({ trackoraSeq: ++seq } satisfies HistoryMark, '', hashOf());
  win.history.replaceState({ trackoraSeq: 0 } satisfies HistoryMark, '', hashOf());
  win.history.pushState({ trackoraSeq: seq } satisfies HistoryMark, '', hashOf());

  const stopMirroring = reaction(
    () => nav.current,
    () => {
      if (win.location.hash !== hashOf()) win.history.replaceState(win.history.state, '', hashOf());
    },
  );

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (mark === undefined) {
      const typed = decodedHash(win.location.hash);
      win.history.replaceState({ trackoraSeq: ++seq } satisfies HistoryMark, '', win.location.hash);
      if (typed && `#${typed}` !== hashOf()) {
        const { name, parameters } = parseRouteName(typed);
        void nav.toNamed(name, { parameters });
      }
      return;
    }
    if (mark < seq) void nav.systemBack().finally(pushTop);
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    stopMirroring();
    win.removeEventListener('popstate', onPopState);
  };
}
