import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { BACKDROP, TAP_TARGET, TYPE, WHITE, resizeHeight, resizeWidth } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { RemotePicture } from '../../ui/widgets/RemotePicture';
import { usePropertyPhotos } from './hooks/usePropertyPhotos';
import { useGallery } from './hooks/useGallery';
import { recordPhotos } from './gallery';
import type { ScreenProps } from '../../ui/navigation/types';

/** All pictures of one property, fetched as the viewer opens; it never shows another property's pictures. */
export function ViewPhotos({ navigation, route }: ScreenProps<'ViewPhotos' | 'BK_ViewPhotos'>) {
  const photos = usePropertyPhotos(route.params?.property_id);
  const gallery = useGallery(navigation);

  return (
    <HeaderBar navigation={navigation} title="VIEW PHOTOS" useArrowIcon>
      <View style={styles.screen} testID="photos.screen">
        <CardList
          data={photos}
          renderItem={({ item, index }) => (
            <View>
              <RemotePicture
                uri={typeof item?.image_path === 'string' ? item.image_path : ''}
                style={styles.photo}
                drawnWidth={resizeWidth(100)}
                // Opened to look at the photos themselves: no blurred stand-in in front of each.
                placeholder={false}
                label={`Photo ${index + 1} of ${photos.length}`}
                testID={`photos.image.${index}`}
              />
              {/* Beside the photo, which keeps no tap action of its own: the same photo full screen. */}
              <Pressable
                onPress={() =>
                  gallery.open(recordPhotos(photos), recordPhotos(photos.slice(0, index)).length)
                }
                accessibilityRole="button"
                accessibilityLabel={`Photo ${index + 1} full screen`}
                style={styles.fullScreen}
                testID={`photos.fullScreen.${index}`}
              >
                <Text style={styles.fullScreenText}>⤢ Full screen</Text>
              </Pressable>
            </View>
          )}
          showsVerticalScrollIndicator={false}
          // A listing holds at most five photos: draw them at once, window anything beyond.
          firstBatch={5}
          window={5}
          empty={<EmptyListText message="No Property Image Found" testID="photos.empty" />}
          label="Photos"
          testID="photos.list"
        />
      </View>
      {gallery.layer}
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  photo: { width: resizeWidth(100), height: resizeHeight(40), marginBottom: 5 },
  fullScreen: {
    position: 'absolute',
    right: 8,
    bottom: 13,
    minHeight: TAP_TARGET,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: BACKDROP,
  },
  fullScreenText: { color: WHITE, fontSize: TYPE.body, fontWeight: 'bold' },
});

export default ViewPhotos;
