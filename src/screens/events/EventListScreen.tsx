import { Component } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

// Stand-in until the screen is built.
export class EventListScreen extends Component<ScreenProps<'EventListScreen'>> {
  render() {
    return (
      <View>
        <Text>EventListScreen</Text>
      </View>
    );
  }
}
