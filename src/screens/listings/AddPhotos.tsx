/*
 * Shows a listing's photos with a gallery button and a button that stores the main photo. The
 * photo hook owns the list, the marked photo and any upload in progress; this screen passes them
 * to the rows and the progress panel and hands presses back. Marking a row and saving the mark are
 * separate steps, the second made by the "Set as Main" button.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { ImageRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import type { ScreenProps } from '../../ui/navigation/types';
import {
  CenteredMessage,
  THEME,
  ThemedButton,
  WHITE,
  resizeHeight,
  resizeWidth,
  widgetIcons,
} from '../../ui/widgets';
import { CardList } from '../../ui/widgets/CardList';
import { PhotoRow } from './components/PhotoRow';
import { UploadProgress } from './components/UploadProgress';
import { useListingPhotos } from './hooks/useListingPhotos';
import { MAX_PICTURES } from './photoUpload';

type Props = ScreenProps<'AddPhotos'>;

export default function AddPhotos({ navigation, route }: Props) {
  const { property_id, main_photo } = route.params;
  // A route without a main photo starts the hook with an empty text, not undefined.
  const photos = useListingPhotos(property_id, main_photo ?? '');
  const { mainPhoto, deletePicture, toggleMain } = photos;

  // The main photo is recognised by its image_path, so rows sharing a path would all show as main.
  // Since mainPhoto is a dependency, a new mark gives a new renderItem, and the list's extraData
  // changes with it so that rows already drawn are drawn again.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ImageRecord>) => (
      <PhotoRow
        image={item}
        isMain={item.image_path === mainPhoto}
        onDelete={() => void deletePicture(item)}
        onMark={() => toggleMain(item)}
        testID={`addPhotos.row.${index}`}
      />
    ),
    [mainPhoto, deletePicture, toggleMain],
  );

  return (
    <HeaderBar navigation={navigation} title="Upload Images" useArrowIcon>
      <View style={styles.screen}>
        <CardList
          data={photos.photos}
          renderItem={renderItem}
          extraData={mainPhoto}
          showsVerticalScrollIndicator={false}
          // A listing holds at most MAX_PICTURES photos: draw them at once, window anything beyond.
          firstBatch={MAX_PICTURES}
          window={MAX_PICTURES}
          empty={<CenteredMessage message="No Image" testID="addPhotos.empty" />}
          testID="addPhotos.list"
        />
        {photos.upload ? (
          <UploadProgress
            upload={photos.upload}
            onRetry={photos.retryUpload}
            onDiscard={photos.discardUpload}
          />
        ) : null}
        <View style={styles.buttons}>
          <ThemedButton
            title="GALLERY"
            useIcon
            icon={widgetIcons.gallery}
            onPress={() => void photos.addPicture()}
            backgroundStyle={styles.button}
            testID="addPhotos.gallery"
          />
          <ThemedButton
            title="Set as Main"
            useIcon
            icon={widgetIcons.upload}
            onPress={photos.saveMain}
            backgroundStyle={[styles.button, styles.second]}
            testID="addPhotos.setMain"
          />
        </View>
      </View>
    </HeaderBar>
  );
}

/**
 * In the second button's style array, second follows button and adds just a hairline on the left,
 * which divides the two; size and colour still come from button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  buttons: { flexDirection: 'row' },
  button: { width: resizeWidth(50), height: resizeHeight(8), borderRadius: 0, backgroundColor: THEME },
  second: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: WHITE },
});
