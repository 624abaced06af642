// An Expo app of the app's versions with the libraries a typical app of this kind starts with:
// React Navigation's native stack and bottom tabs, jotai, expo-video and expo-audio.
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useAudioPlayer } from 'expo-audio';
import { useVideoPlayer, VideoView } from 'expo-video';
import { atom, Provider, useAtomValue } from 'jotai';
import { Text, View } from 'react-native';

const greeting = atom('heavy');
const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

function Home() {
  const text = useAtomValue(greeting);
  const player = useVideoPlayer(null);
  useAudioPlayer(null);
  return (
    <View style={{ flex: 1 }}>
      <Text>{text}</Text>
      <VideoView player={player} style={{ width: 1, height: 1 }} />
    </View>
  );
}

function TabsScreen() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="More" component={Home} />
    </Tabs.Navigator>
  );
}

function Heavy() {
  return (
    <Provider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Tabs" component={TabsScreen} options={{ headerShown: false }} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>
  );
}

registerRootComponent(Heavy);
