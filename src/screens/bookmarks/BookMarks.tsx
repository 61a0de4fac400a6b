import React, { useCallback } from 'react';
import { StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { useAppSelector } from '../../core/hooks';
import { selectIsLoggedIn } from '../../core/slices/login';
import type { BookmarkRecord, Id } from '../../core/records';
import { PropertyCard } from '../../ui/widgets/PropertyCard';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_BOOKMARK_VIEW_PHOTOS, NAV_BOOKMARK_VIEW_PROPERTY } from '../../ui/navigation/routes';
import type { ScreenProps } from '../../ui/navigation/types';
import { DANGER, MUTED, ConfirmButton, THEME, ThemedButton, resizeWidth, textOf } from '../../ui/widgets';
import { CardList, EmptyListText } from '../../ui/widgets/CardList';
import { useBookmarks } from './useBookmarks';

type Props = ScreenProps<'BookMarks'>;

export default function BookMarks({ navigation }: Props) {
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const { shown, deleteBookmark } = useBookmarks();

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<BookmarkRecord>) => (
      <PropertyCard
        {...item}
        hasPhotos
        goToPhotos={() =>
          navigation.navigate(NAV_BOOKMARK_VIEW_PHOTOS, { property_id: item.property_id as Id })
        }
        numberOfLines={100}
        testID={`bookmarks.card.${index}`}
      >
        <View style={styles.buttons}>
          <ThemedButton
            title="View Property"
            onPress={() => navigation.navigate(NAV_BOOKMARK_VIEW_PROPERTY, { items: { item, index } })}
            backgroundStyle={[styles.button, { backgroundColor: loggedIn ? THEME : MUTED }]}
            textStyle={styles.label}
            accessibilityLabel={`View Property ${textOf(item.property_title)}`}
            testID={`bookmarks.view.${index}`}
          />
          <ConfirmButton
            title="Delete Bookmark"
            alertMessage="Do you want to delete this bookmark?"
            cancelTitle="No"
            continueTitle="Yes"
            continueAction={() => deleteBookmark(item.id as Id)}
            backgroundStyle={[styles.button, { backgroundColor: loggedIn ? DANGER : THEME }]}
            textStyle={styles.label}
            accessibilityLabel={`Delete Bookmark ${textOf(item.property_title)}`}
            testID={`bookmarks.delete.${index}`}
          />
        </View>
      </PropertyCard>
    ),
    [navigation, loggedIn, deleteBookmark],
  );

  return (
    <HeaderBar navigation={navigation} title="My Bookmarks">
      <CardList
        grid
        data={shown}
        renderItem={renderItem}
        showsVerticalScrollIndicator={false}
        firstBatch={3}
        batch={4}
        spaceBelow
        empty={<EmptyListText message="No BookMark Found" testID="bookmarks.empty" />}
        testID="bookmarks.list"
      />
    </HeaderBar>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'space-between', padding: 8 },
  button: { height: 40, minWidth: resizeWidth(32), borderRadius: 0 },
  label: { fontWeight: 'bold', fontSize: 10 },
});
