/*
 * Joins the search form, the last results and the way to a property's details. The form's values
 * and the search action come from one hook, which gets the navigation object; this component keeps
 * no state of its own.
 */
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PropertyRecord } from '../../core/records';
import { HeaderBar } from '../../ui/navigation/HeaderBar';
import { NAV_VIEW_PROPERTY } from '../../ui/navigation/routes';
import { LastSearchPanel } from './components/LastSearchPanel';
import { SearchForm } from './components/SearchForm';
import type { ScreenProps } from '../../ui/navigation/types';
import { usePropertySearch } from './hooks/usePropertySearch';

/** The home screen: category, text and pickers, "Search", and the last search's results below. */
export function PropertySearch({ navigation }: ScreenProps<'PropertySearch'>) {
  const { values, setField, search } = usePropertySearch(navigation);
  // Memoised on navigation, so the panel gets the same function again when only a form value
  // changes.
  const openProperty = useCallback(
    (item: PropertyRecord, index: number) =>
      navigation.navigate(NAV_VIEW_PROPERTY, { items: { item, index } }),
    [navigation],
  );
  // The form is passed as the panel's header, so the panel decides where it is placed in relation
  // to the results.
  return (
    <HeaderBar navigation={navigation} title="Home">
      <View style={styles.screen} testID="search.screen">
        <LastSearchPanel
          header={<SearchForm values={values} setField={setField} onSearch={search} />}
          onOpen={openProperty}
        />
      </View>
    </HeaderBar>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export default PropertySearch;
