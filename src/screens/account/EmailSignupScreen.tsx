import { Component } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

// Stand-in until the screen is built.
export class EmailSignupScreen extends Component<ScreenProps<'EmailSignupScreen'>> {
  render() {
    return (
      <View>
        <Text>EmailSignupScreen</Text>
      </View>
    );
  }
}
