import { useEffect, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What a screen's navigation tells about it being shown. */
export interface ShownEvents {
  addListener: (event: 'focus', listener: () => void) => () => void;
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

/** Moves the keyboard's focus to `target` each time the screen is shown, on the web only. */
export function useFocusOnShow(navigation: ShownEvents | undefined, target: RefObject<unknown>): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !navigation?.addListener) return undefined;
    watchFirstInput();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = navigation.addListener('focus', () => {
      if (!interacted) return;
      // In a task of its own, once the screen is on the page and the tap that opened it has been answered.
      clearTimeout(timer);
      timer = setTimeout(() => {
        const node = target.current as FocusableNode | null;
        node?.setAttribute?.('tabindex', '-1');
        node?.focus?.({ preventScroll: true });
      }, 0);
    });
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [navigation, target]);
}
