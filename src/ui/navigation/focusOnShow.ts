import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What a screen's navigation tells about it being shown. */
export interface ShownEvents {
  addListener: (event: 'focus', listener: () => void) => () => void;
  isFocused?: () => boolean;
}

/** What the browser's element of a drawn text can do (react-native-web hands the element itself). */
interface FocusableNode {
  setAttribute?: (name: string, value: string) => void;
  focus?: (options?: { preventScroll?: boolean }) => void;
}

// Until the user first presses a key or touches the page, the screens shown (the first one, the one a
// stored session reopens) keep the browser's own start, focus on the page itself. Every screen shown after
// that takes the keyboard's focus on its title, so a keyboard or screen reader user goes on from there.
let interacted = false;
let watching = false;

function watchFirstInput(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const seen = () => {
    interacted = true;
    window.removeEventListener('keydown', seen, true);
    window.removeEventListener('pointerdown', seen, true);
  };
  window.addEventListener('keydown', seen, true);
  window.addEventListener('pointerdown', seen, true);
}

const FOCUS_TRIES = 40;
const FOCUS_RETRY_MS = 100;

/** Whether the focus is still to be put on `node`: it is elsewhere, on nothing the user can see. */
function focusIsLost(node: unknown): boolean {
  if (typeof document === 'undefined') return false;
  const active = document.activeElement as HTMLElement | null;
  if (active === node) return false;
  return !active || active === document.body || active.offsetParent === null;
}

/** Moves the keyboard's focus to `target` each time the screen is shown, on the web only. */
export function useFocusOnShow(navigation: ShownEvents | undefined, target: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation?.addListener) return undefined;
    watchFirstInput();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const shown = () => {
      if (!interacted) return;
      // In a task of its own, once the tap that opened the screen has been answered; then for a few seconds
      // whenever the focus is nowhere (on the page itself, or on a control now hidden: of the screen left, or
      // of the busy overlay that held it while the screen loaded), it is put back on the title.
      clearTimeout(timer);
      let tries = 0;
      const attempt = () => {
        const node = target.current as FocusableNode | null;
        if (tries === 0 || focusIsLost(node)) {
          node?.setAttribute?.('tabindex', '-1');
          node?.focus?.({ preventScroll: true });
        }
        tries += 1;
        if (tries < FOCUS_TRIES) timer = setTimeout(attempt, FOCUS_RETRY_MS);
      };
      timer = setTimeout(attempt, 0);
    };
    const unsubscribe = navigation.addListener('focus', shown);
    // A screen whose file arrived after it was opened is drawn once it is already the one shown.
    if (navigation.isFocused?.()) shown();
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, target]);
}
