import React, { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAppDispatch, useStoreChange } from '../../core/hooks';
import type { ImageRecord } from '../../core/records';
import type { RootState } from '../../core/rootReducer';
import { getPropertyImages, stopConnection } from '../../server';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { AppNavigation } from '../../ui/navigation/types';
import { CenteredMessage, resizeHeight, resizeWidth } from '../../ui/widgets';
import { RemotePicture } from './components/RemotePicture';
import type { ScreenProps } from './hooks/screenProps';

export type ViewPhotosParams = { property_id?: string | number };

const keyOf = (item: ImageRecord, index: number) =>
  item?.id === undefined || item?.id === null ? `index-${index}` : `id-${String(item.id)}`;

/** All pictures of one property, fetched as the viewer opens; it never shows another property's pictures. */
export function ViewPhotos({ navigation, route }: ScreenProps<ViewPhotosParams>) {
  const dispatch = useAppDispatch();
  const propertyId = route?.params?.property_id;
  // Empty on every opening, whatever an earlier viewer left in the store.
  const [photos, setPhotos] = useState<ImageRecord[]>([]);

  useLayoutEffect(() => {
    dispatch(stopConnection());
    dispatch(getPropertyImages(propertyId ?? ''));
    return () => {
      dispatch(stopConnection());
    };
    // Once per opening, with the id the viewer was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useStoreChange(
    (state: RootState) => state.propertyImages.all_property_images,
    (next: unknown) => {
      if (next === undefined || next === null) return;
      setPhotos(Array.isArray(next) ? (next as ImageRecord[]) : []);
    },
  );

  return (
    <HeaderBar navigation={navigation as unknown as AppNavigation} title="VIEW PHOTOS" useArrowIcon>
      <View style={styles.screen} testID="photos.screen">
        {photos.length === 0 ? (
          <CenteredMessage message="No Property Image Found" textStyle={styles.empty} testID="photos.empty" />
        ) : (
          <FlatList
            data={photos}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => (
              <RemotePicture
                uri={typeof item?.image_path === 'string' ? item.image_path : ''}
                style={styles.photo}
                testID={`photos.image.${index}`}
              />
            )}
            showsVerticalScrollIndicator={false}
            // A listing holds at most five photos: draw them at once, window anything beyond.
            initialNumToRender={5}
            windowSize={5}
            testID="photos.list"
          />
        )}
      </View>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { color: 'grey', fontWeight: 'bold', fontSize: 18 },
  photo: { width: resizeWidth(100), height: resizeHeight(40), marginBottom: 5 },
});

export default ViewPhotos;
