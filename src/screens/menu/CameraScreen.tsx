import { Component, createRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import {
  alerts,
  analytics,
  camera,
  device,
  statusBar,
  type CameraAccess,
  type CameraFacing,
  type CameraPreviewHandle,
} from '../../platform';
import { service } from '../../service/endpoints';
import { tellConnectionProblem } from '../../service/failures';
import { errorText } from '../../service/readers';
import { checkLater, reReadProfile, session, tellUnconfirmed } from '../../session';
import { Icon } from '../../widgets/Icon';
import { scale } from '../../widgets/scale';
import { ScreenMain } from '../../widgets/ScreenMain';
import { SafeBottom } from '../../widgets/SafeBottom';
import { SafeTop } from '../../widgets/SafeTop';

/**
 * The alert's title when the service replied but gave no address; getting no reply at all is told
 * through tellConnectionProblem instead.
 */
const notSaved = 'Your photo could not be saved.';

// What the screen says instead of a black preview when there is no camera to use.
const noCamera: Record<Exclude<CameraAccess, 'granted'>, { title: string; text: string }> = {
  denied: {
    title: 'Camera access is off',
    text: 'To take a profile photo, allow Hoptide to use the camera in your settings, then open this screen again.',
  },
  unavailable: {
    title: 'No camera available',
    text: 'Hoptide could not start a camera on this device. Check that it has one and that no other app is using it.',
  },
};

interface State {
  cameraType: CameraFacing;
  showSpinner: boolean;
  /** null while the permission is being asked for. */
  access: CameraAccess | null;
}

/** Takes a new profile photo and hands its address at the service to the opener. */
export class CameraScreen extends Component<ScreenProps<'CameraScreen'>, State> {
  /**
   * Filled only while renderMiddle draws the preview, so it is null before access is granted and
   * again once the camera turns out to be unavailable.
   */
  private preview = createRef<CameraPreviewHandle>();
  /** Captures and uploads under way: each press of the shutter starts its own. */
  private inProgress = 0;
  /**
   * Set by close() or by unmounting, whichever comes first, and never reset. It is a plain field,
   * not state, so that a late callback sees the change at once, before any redraw.
   */
  private closed = false;

  constructor(props: ScreenProps<'CameraScreen'>) {
    super(props);
    this.state = { cameraType: 'front', showSpinner: false, access: null };
  }

  /**
   * The access request is started here rather than in the constructor because its answer goes
   * through setState, which needs a mounted component.
   */
  componentDidMount() {
    statusBar.setLightContent();
    // Back cancels, as "Cancel" does.
    this.props.stack.setBackAction(this.props.route, { run: this.cancel });
    analytics.track('Viewed Screen', { Screen: 'Camera' });
    // A request that fails is treated as a missing camera, so access does not stay null and the
    // user gets an explanation instead of a black screen.
    camera.requestAccess().then(
      (access) => this.setAccess(access),
      () => this.setAccess('unavailable'),
    );
  }

  componentWillUnmount() {
    this.closed = true;
  }

  /**
   * Also called by the preview when it loses the camera, which replaces a granted access with the
   * explanation. Answers that arrive after the screen has closed are dropped.
   */
  setAccess(access: CameraAccess) {
    if (!this.closed) this.setState({ access });
  }

  /**
   * The updater form works from the latest state, so two quick presses end on the facing they
   * started from.
   */
  switchCamera = () =>
    this.setState(({ cameraType }) => ({ cameraType: cameraType === 'front' ? 'back' : 'front' }));

  /**
   * Shared by the button and the stack's back action. The check makes a second press, or one after
   * a finished upload, do nothing, so that only one screen is popped and one event tracked.
   */
  cancel = () => {
    if (this.closed) return;
    analytics.track('Camera | Cancelled');
    this.close();
  };

  /**
   * The flag goes up before the pop, so whatever the pop sets off already finds the screen closed.
   * Callers check the flag first; this method does not.
   */
  close() {
    this.closed = true;
    this.props.stack.pop();
  }

  takePicture = () => {
    analytics.track('Camera | Took Photo');
    void this.captureAndUpload();
  };

  async captureAndUpload() {
    this.started();
    let picture: unknown;
    try {
      const preview = this.preview.current;
      if (!preview) throw new Error('No camera on screen');
      picture = await preview.capture();
    } catch {
      return this.finished(); // the screen stays, ready for another try
    }
    // The service's picture before this one: a re-read that still finds it shows no upload.
    const before = [session.user?.profile_picture_url, this.props.shownPicture];
    const outcome = await service.setProfilePic(picture);
    if (outcome.kind === 'unknown') {
      await this.readAfterLostReply(before);
      return this.finished();
    }
    this.finished();
    const { url } = outcome.reply;
    if (url) return this.saved(url);
    // Also once the screen has gone: the member should not believe the photo kept.
    alerts.alert(notSaved, errorText(outcome.kind === 'refused' ? outcome.error : undefined));
  }

  /** The menu shows the photo; the camera closes, unless the member has left it already. */
  saved(url: string) {
    this.props.onCapture?.(url);
    if (!this.closed) this.close();
  }

  /**
   * The upload's reply was lost: the profile read again says whether the service keeps a new
   * picture. Without that either, the member is told, and the profile is read again once the
   * app is back online (the menu draws the picture it finds).
   */
  async readAfterLostReply(before: (string | null | undefined)[]) {
    const user = await reReadProfile();
    if (!user) {
      tellUnconfirmed();
      checkLater('profile', async () => (await reReadProfile()) !== undefined);
      return;
    }
    const url = user.profile_picture_url;
    if (url && !before.includes(url)) this.saved(url);
    else tellConnectionProblem();
  }

  started() {
    this.inProgress++;
    this.setState({ showSpinner: true });
  }

  /**
   * The spinner follows the count, not the latest result. After two presses the count is 2; the
   * first to end leaves 1, so the spinner stays, and the second leaves 0, which hides it.
   */
  finished() {
    this.inProgress--;
    this.setState({ showSpinner: this.inProgress > 0 });
  }

  /**
   * Chooses between three views: the explanation for a refused or missing camera, nothing while
   * access is null, and the live preview once it is granted.
   */
  renderMiddle() {
    const { access, cameraType } = this.state;
    if (access === 'denied' || access === 'unavailable') {
      const { title, text } = noCamera[access];
      return (
        <View style={styles.message} accessibilityRole="alert">
          <Text style={styles.messageTitle}>{title}</Text>
          <Text style={styles.messageText}>{text}</Text>
        </View>
      );
    }
    // Drawing nothing leaves the screen's black background showing until the permission question
    // is answered.
    if (access !== 'granted') return null;
    return (
      <camera.Preview
        ref={this.preview}
        facing={cameraType}
        onUnavailable={() => this.setAccess('unavailable')}
      />
    );
  }

  render() {
    const { access, showSpinner } = this.state;
    // Without a camera only the way out is offered.
    const usable = access === null || access === 'granted';
    const topRoom = device.platformName() === 'ios' ? scale(20) : 0;
    return (
      <ScreenMain title="Camera" style={styles.screen}>
        <View style={styles.middle}>{this.renderMiddle()}</View>
        <SafeTop space={topRoom} style={styles.topBar}>
          {usable ? (
            <BarButton label="Switch camera" onPress={this.switchCamera} style={styles.switch}>
              <Icon name="ios-reverse-camera-outline" size={scale(36)} color={colors.white} />
            </BarButton>
          ) : null}
        </SafeTop>
        {showSpinner ? (
          <View style={styles.spinner}>
            {/* A dark disc keeps the white spinner visible over a bright picture. */}
            <View style={styles.spinnerDisc}>
              <ActivityIndicator
                size="large"
                color={colors.white}
                accessibilityLabel="Saving your photo"
              />
            </View>
          </View>
        ) : null}
        <SafeBottom gap={scale(10)} color={colors.black} style={styles.bottomBar}>
          <View style={styles.side}>
            <BarButton label="Cancel" onPress={this.cancel} style={styles.cancel}>
              <Text style={styles.cancelText}>Cancel</Text>
            </BarButton>
          </View>
          {usable ? (
            <BarButton label="Take photo" onPress={this.takePicture} style={styles.shutter}>
              <Icon name="md-aperture" size={scale(64)} color={colors.white} />
            </BarButton>
          ) : null}
          <View style={styles.side} />
        </SafeBottom>
      </ScreenMain>
    );
  }
}

interface BarButtonProps {
  label: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * The label is what assistive technology reads, so a button holding only an icon still has a name.
 * The caller's style comes first, which lets the pressed opacity win.
 */
function BarButton({ label, onPress, style, children }: BarButtonProps) {
  return (
    <Pressable
      style={({ pressed }) => [style, pressed && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </Pressable>
  );
}

/**
 * In the bottom bar the two side boxes share the spare width equally, the right one being empty,
 * and this keeps the shutter centred whatever the width of Cancel. The spinner layer ignores
 * touches, so the buttons beneath it still work during an upload.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  // The preview fills the whole screen; the bars lie over it.
  middle: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    minHeight: scale(56),
    backgroundColor: colors.black,
  },
  switch: {
    paddingHorizontal: scale(14),
    paddingVertical: scale(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  spinnerDisc: {
    width: scale(84),
    height: scale(84),
    borderRadius: scale(42),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  bottomBar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: scale(10),
    backgroundColor: colors.black,
  },
  side: { flex: 1, alignItems: 'flex-start' },
  cancel: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: scale(20),
    paddingVertical: scale(12),
  },
  pressed: { opacity: 0.6 },
  cancelText: { color: colors.white, fontSize: scale(17) },
  shutter: { padding: scale(4), alignItems: 'center', justifyContent: 'center' },
  message: { paddingHorizontal: scale(36), alignItems: 'center' },
  messageTitle: {
    color: colors.white,
    fontSize: scale(20),
    fontWeight: fonts.semibold,
    textAlign: 'center',
    marginBottom: scale(10),
  },
  messageText: {
    color: colors.faintOnDark,
    fontSize: scale(15),
    lineHeight: scale(22),
    textAlign: 'center',
  },
});
