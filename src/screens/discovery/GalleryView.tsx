import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Registered in the root stack; nothing opens it yet. */
export function GalleryView() {
  return (
    <View style={styles.screen} testID="galleryView.screen">
      <Text>GalleryView</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

export default GalleryView;
