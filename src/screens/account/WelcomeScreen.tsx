import { Component } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

// Stand-in until the screen is built.
export class WelcomeScreen extends Component<ScreenProps<'WelcomeScreen'>> {
  render() {
    return (
      <View>
        <Text>WelcomeScreen</Text>
      </View>
    );
  }
}
