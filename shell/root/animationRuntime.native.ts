// The phone's animation runtime starts before the first screen, as the animation library asks.
import 'react-native-reanimated';
