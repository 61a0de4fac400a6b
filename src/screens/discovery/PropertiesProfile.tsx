import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Registered in the root stack; nothing opens it yet. */
export function PropertiesProfile() {
  return (
    <View style={styles.screen} testID="propertiesProfile.screen">
      <Text>PropertyProfile</Text>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

export default PropertiesProfile;
