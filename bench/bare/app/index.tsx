// The bare app the web figures compare against: Expo Router with one screen, nothing else.
import { Text, View } from 'react-native';

export default function Start() {
  return (
    <View testID="start-screen">
      <Text>Start</Text>
    </View>
  );
}
