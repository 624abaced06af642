import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

/** Stands in for a screen that is not built yet, naming its route. */
export function Placeholder() {
  const route = useRoute();
  return (
    <View style={styles.frame} testID={`placeholder-${route.name}`}>
      <Text style={styles.name}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mainBackgroundColor,
  },
  name: { fontSize: 17, color: colors.mainTextColor },
});
