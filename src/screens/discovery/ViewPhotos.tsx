import React from 'react';
import { StyleSheet, View } from 'react-native';

import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { resizeHeight, resizeWidth } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { RemotePicture } from '../../ui/widgets/RemotePicture';
import { usePropertyPhotos } from './hooks/usePropertyPhotos';
import type { ScreenProps } from '../../ui/navigation/types';

/** All pictures of one property, fetched as the viewer opens; it never shows another property's pictures. */
export function ViewPhotos({ navigation, route }: ScreenProps<'ViewPhotos' | 'BK_ViewPhotos'>) {
  const photos = usePropertyPhotos(route.params?.property_id);

  return (
    <HeaderBar navigation={navigation} title="VIEW PHOTOS" useArrowIcon>
      <View style={styles.screen} testID="photos.screen">
        <CardList
          data={photos}
          renderItem={({ item, index }) => (
            <RemotePicture
              uri={typeof item?.image_path === 'string' ? item.image_path : ''}
              style={styles.photo}
              drawnWidth={resizeWidth(100)}
              // Opened to look at the photos themselves: no blurred stand-in in front of each.
              placeholder={false}
              label={`Photo ${index + 1} of ${photos.length}`}
              testID={`photos.image.${index}`}
            />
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
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  photo: { width: resizeWidth(100), height: resizeHeight(40), marginBottom: 5 },
});

export default ViewPhotos;
