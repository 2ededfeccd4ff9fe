import { Component } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

// Stand-in until the screen is built.
export class EventDetailsScreen extends Component<ScreenProps<'EventDetailsScreen'>> {
  render() {
    return (
      <View>
        <Text>EventDetailsScreen</Text>
      </View>
    );
  }
}
