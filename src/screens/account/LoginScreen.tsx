import { Component } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

// Stand-in until the screen is built.
export class LoginScreen extends Component<ScreenProps<'LoginScreen'>> {
  render() {
    return (
      <View>
        <Text>LoginScreen</Text>
      </View>
    );
  }
}
