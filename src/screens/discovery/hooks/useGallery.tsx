import React, { useCallback, useEffect, useRef, useState } from 'react';

import type { AppNavigation } from '../../../ui/navigation/types';
import { loadGallery, type Gallery } from '../galleryLoader';

// Loaded the first time a gallery opens, so its code is no part of the screens' own start.
let loaded: Gallery | null = null;

interface Shown {
  photos: readonly string[];
  start: number;
}

/**
 * The full-screen photo gallery of a screen: `open(photos, start)` shows it over the screen, `layer` is what the
 * screen draws for it. While it is open, going back (the device's back button, the browser's) closes it first.
 */
export function useGallery(navigation: Pick<AppNavigation, 'addListener'>) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [Component, setComponent] = useState<Gallery | null>(() => loaded);
  const open = useCallback((photos: readonly string[], start = 0) => {
    if (photos.length === 0) return;
    setShown({ photos, start });
    if (!loaded)
      void loadGallery().then((gallery) => {
        loaded = gallery;
        setComponent(() => gallery);
      });
  }, []);
  const close = useCallback(() => setShown(null), []);

  const isOpen = useRef(false);
  isOpen.current = shown !== null;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!isOpen.current) return;
        event.preventDefault();
        setShown(null);
      }),
    [navigation],
  );

  const layer =
    shown && Component ? <Component photos={shown.photos} start={shown.start} onClose={close} /> : null;
  return { open, layer, isOpen: shown !== null };
}
