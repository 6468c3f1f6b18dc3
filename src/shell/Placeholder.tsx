import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet. */
export function placeholder(name: string) {
  function Screen() {
    return (
      <View style={styles.page}>
        <Text style={styles.text} role="heading">{name}</Text>
      </View>
    );
  }
  Screen.displayName = name;
  return Screen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 20, color: '#004883' },
});
