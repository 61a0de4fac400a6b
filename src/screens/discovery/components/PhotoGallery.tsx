import { Image } from 'expo-image';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { BACKDROP, BLACK, TAP_TARGET, TYPE, WHITE } from '../../../ui/widgets';
import { galleryStep, nextZoom, wheelZoom, MAX_ZOOM } from '../gallery';

export interface PhotoGalleryProps {
  /** Picture addresses, in order. */
  photos: readonly string[];
  /** The one shown first. */
  start: number;
  onClose: () => void;
}

const WEB = Platform.OS === 'web';
/** A swipe this far (in points) moves to the next or the previous photo. */
const SWIPE = 60;

/**
 * Photos full screen: swipe (or the arrow keys and buttons) between them, pinch or double-tap to zoom on phones,
 * the wheel or a double click on the web; "2 / 5" says where one is. Closed by back, Escape or its button. The
 * photos either side are fetched ahead.
 */
export default function PhotoGallery({ photos, start, onClose }: PhotoGalleryProps) {
  const { width, height } = useWindowDimensions();
  const count = photos.length;
  const [index, setIndex] = useState(() => Math.min(Math.max(0, start), Math.max(0, count - 1)));
  const [zoom, setZoom] = useState(1);
  const drag = useRef(new Animated.Value(0)).current;

  const go = useCallback(
    (step: -1 | 1) => {
      setIndex((current) => galleryStep(current, step, count));
      setZoom(1);
    },
    [count],
  );

  // The neighbours load while this one is looked at.
  useEffect(() => {
    const ahead = [photos[index - 1], photos[index + 1]].filter((p): p is string => typeof p === 'string');
    if (ahead.length > 0) void Image.prefetch(ahead).catch(() => undefined);
  }, [index, photos]);

  // The keyboard on the web: arrows move, Escape closes.
  useEffect(() => {
    if (!WEB || typeof window === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
      else if (event.key === 'ArrowRight') go(1);
      else if (event.key === 'ArrowLeft') go(-1);
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [go, onClose]);

  // A horizontal drag of the unzoomed photo swipes to its neighbour (touch, and a mouse on the web).
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => false,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderMove: (_e, g) => drag.setValue(g.dx),
        onPanResponderRelease: (_e, g) => {
          drag.setValue(0);
          if (g.dx <= -SWIPE) go(1);
          else if (g.dx >= SWIPE) go(-1);
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, go],
  );

  // Phones: pinch to zoom, a double tap in and out again.
  const pinchFrom = useRef(1);
  const gestures = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        pinchFrom.current = zoom;
      })
      .onUpdate((e) => setZoom(Math.min(MAX_ZOOM, Math.max(1, pinchFrom.current * e.scale))));
    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .runOnJS(true)
      .onEnd(() => setZoom((z) => nextZoom(z)));
    return Gesture.Simultaneous(pinch, doubleTap);
  }, [zoom]);

  const photo = photos[index];
  const picture = (
    <Animated.View
      style={[styles.stage, { width, height, transform: [{ translateX: zoom === 1 ? drag : 0 }] }]}
      {...(zoom === 1 ? swipe.panHandlers : {})}
      testID="gallery.stage"
    >
      <Image
        source={{ uri: photo }}
        style={[{ width, height }, { transform: [{ scale: zoom }] }]}
        contentFit="contain"
        cachePolicy="memory-disk"
        accessibilityLabel={`Photo ${index + 1} of ${count}`}
        testID="gallery.photo"
      />
      {/* Over the picture, so that a browser's drag of the picture itself never takes over a swipe. */}
      <View style={StyleSheet.absoluteFill} />
    </Animated.View>
  );

  // The web's own events: the wheel zooms, a double click zooms in and out again.
  const webZoom = WEB
    ? {
        onWheel: (event: { deltaY: number; preventDefault?: () => void }) =>
          setZoom((z) => wheelZoom(z, event.deltaY)),
        onDoubleClick: () => setZoom((z) => nextZoom(z)),
      }
    : {};

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose} aria-label="Photos">
      <View style={styles.screen} testID="gallery.screen">
        {WEB ? (
          <View {...(webZoom as object)}>{picture}</View>
        ) : (
          <GestureDetector gesture={gestures}>{picture}</GestureDetector>
        )}
        <View style={styles.top} pointerEvents="box-none">
          <Text style={styles.counter} testID="gallery.counter" accessibilityLiveRegion="polite">
            {`${index + 1} / ${count}`}
          </Text>
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="Close photos"
            style={styles.button}
            testID="gallery.close"
          >
            <Text style={styles.buttonText}>✕</Text>
          </Pressable>
        </View>
        {index > 0 && (
          <Pressable
            onPress={() => go(-1)}
            accessibilityRole="button"
            accessibilityLabel="Previous photo"
            style={[styles.button, styles.side, styles.left]}
            testID="gallery.previous"
          >
            <Text style={styles.buttonText}>‹</Text>
          </Pressable>
        )}
        {index < count - 1 && (
          <Pressable
            onPress={() => go(1)}
            accessibilityRole="button"
            accessibilityLabel="Next photo"
            style={[styles.button, styles.side, styles.right]}
            testID="gallery.next"
          >
            <Text style={styles.buttonText}>›</Text>
          </Pressable>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BLACK, overflow: 'hidden' },
  stage: { alignItems: 'center', justifyContent: 'center' },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  counter: { color: WHITE, fontSize: TYPE.label, fontWeight: 'bold' },
  button: {
    minWidth: TAP_TARGET,
    minHeight: TAP_TARGET,
    borderRadius: TAP_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BACKDROP,
  },
  buttonText: { color: WHITE, fontSize: TYPE.heading, fontWeight: 'bold' },
  side: { position: 'absolute', top: '50%', marginTop: -TAP_TARGET / 2 },
  left: { left: 12 },
  right: { right: 12 },
});
