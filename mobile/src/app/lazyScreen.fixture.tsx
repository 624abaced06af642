import { Text } from 'react-native';

export function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}
