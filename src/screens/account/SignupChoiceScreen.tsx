import { Component } from 'react';
import { Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';

// Stand-in until the screen is built.
export class SignupChoiceScreen extends Component<ScreenProps<'SignupChoiceScreen'>> {
  render() {
    return (
      <View>
        <Text>SignupChoiceScreen</Text>
      </View>
    );
  }
}
