import { Text, View } from 'react-native';

export function main() {
  return function Root() {
    return (
      <View>
        <Text>Kelvora</Text>
      </View>
    );
  };
}
