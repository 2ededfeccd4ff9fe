import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { device, OverlayLayer, urlOpener, type Subscription } from '../platform';
import { readReply } from '../service/readers';
import { serviceRequest } from '../service/serviceRequest';
import { eventIdFromUrl } from './deepLink';
import type { ScreenStack } from '../routes';
import { screens } from './screenRegistry';
import { ScreenStackView } from './ScreenStackView';
import { colors } from '../theme';
import { FocusRing } from '../widgets/FocusRing';

export class AppRoot extends Component {
  private stack: ScreenStack | null = null;
  private urlSubscription: Subscription | null = null;

  componentDidMount() {
    // Invitation links are handled on iOS only.
    if (device.platformName() === 'ios') {
      this.urlSubscription = urlOpener.addUrlListener(this._handleOpenURL);
    }
  }

  componentWillUnmount() {
    this.urlSubscription?.remove();
  }

  _handleOpenURL = async (event: { url: string }) => {
    const id = eventIdFromUrl(event.url);
    // A link that cannot be followed leaves the screen as it was.
    const reply = readReply(
      await serviceRequest('event_invite_details', id === undefined ? {} : { id }).catch(
        () => undefined,
      ),
    );
    if (reply?.success && reply.data) {
      this.stack?.resetStack({ screen: 'EventDetailsScreen', properties: { data: reply.data } });
    }
  };

  render() {
    return (
      <View style={styles.root}>
        <ScreenStackView
          screens={screens}
          initialRoute={{ screen: 'WelcomeScreen' }}
          onStack={(stack) => (this.stack = stack)}
        />
        <OverlayLayer />
        <FocusRing />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
