// Stand-ins, in the entry, for the facilities the first screens do not need (the later screens
// call them, and a card's RSVP asks for the contacts' permission): each has the facility's
// interface and waits for the chunk that holds the facility itself. Once the chunk
// is here a call goes straight through in the same task, so that what a browser allows only
// inside a tap (the login pop-up, the clipboard write) still happens inside it.
import { Component, createRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { sharedUntilFailure } from '../shared/untilFailure';
import type {
  CameraPreviewHandle,
  CameraPreviewProps,
  ContactsError,
  Facilities,
  Subscription,
} from '../types';

export type LaterFacilities = Pick<
  Facilities,
  'camera' | 'clipboard' | 'contacts' | 'facebookLogin' | 'keyboard' | 'sms'
>;

/** What a callback hears when the chunk could not come (no network). */
function notLoaded(error: unknown): ContactsError {
  return { type: 'unavailable', message: error instanceof Error ? error.message : String(error) };
}

/**
 * The stand-ins for the facilities `load` brings, and `bring`, which fetches them once for
 * every caller (again after a failure).
 */
export function laterStandIns(load: () => Promise<LaterFacilities>) {
  let here: LaterFacilities | null = null;
  const bring = sharedUntilFailure(() => load().then((facilities) => (here = facilities)));

  /** A call whose answer is a promise: a chunk that cannot come rejects it. */
  const answer = <T,>(call: (facilities: LaterFacilities) => Promise<T>): Promise<T> =>
    here ? call(here) : bring().then(call);

  /** A call that answers by callback: `failed` tells the caller when the chunk cannot come. */
  const tell = (call: (facilities: LaterFacilities) => void, failed: (error: unknown) => void) => {
    if (here) call(here);
    else bring().then(call, failed);
  };

  interface PreviewState {
    Preview: LaterFacilities['camera']['Preview'] | null;
  }

  /** The camera's preview, drawn by the real one once it is here; a handle to it as well. */
  class Preview extends Component<CameraPreviewProps, PreviewState> implements CameraPreviewHandle {
    state: PreviewState = { Preview: here?.camera.Preview ?? null };
    private real = createRef<CameraPreviewHandle>();
    private mounted = false;

    componentDidMount() {
      this.mounted = true;
      if (this.state.Preview) return;
      bring().then(
        ({ camera }) => this.mounted && this.setState({ Preview: camera.Preview }),
        () => this.mounted && this.props.onUnavailable?.(),
      );
    }

    componentWillUnmount() {
      this.mounted = false;
    }

    capture(): Promise<unknown> {
      const real = this.real.current;
      return real ? real.capture() : Promise.reject(new Error('The camera has not started'));
    }

    render() {
      const { Preview: Real } = this.state;
      if (!Real) return <View style={StyleSheet.absoluteFill} />;
      const { facing, onUnavailable } = this.props;
      return <Real ref={this.real} facing={facing} onUnavailable={onUnavailable} />;
    }
  }

  const standIns: LaterFacilities = {
    camera: {
      requestAccess: () => answer(({ camera }) => camera.requestAccess()),
      Preview,
    },
    clipboard: {
      setText: (text) => answer(({ clipboard }) => clipboard.setText(text)),
    },
    contacts: {
      checkPermission(callback) {
        tell(
          ({ contacts }) => contacts.checkPermission(callback),
          (error) => callback(notLoaded(error), null),
        );
      },
      getAll(callback) {
        // As the address book that cannot be read: an empty list to go on with.
        tell(
          ({ contacts }) => contacts.getAll(callback),
          (error) => callback(notLoaded(error), []),
        );
      },
    },
    facebookLogin: {
      // Only a later screen asks, and the later screens come with this chunk: the pop-up
      // opens inside the tap. Were the chunk still on its way, the browser may block it, and
      // the login says so.
      logIn(permissions, callback) {
        tell(
          ({ facebookLogin }) => facebookLogin.logIn(permissions, callback),
          (error) => callback(notLoaded(error), null),
        );
      },
      logOut() {
        tell(
          ({ facebookLogin }) => facebookLogin.logOut(),
          () => {},
        );
      },
    },
    keyboard: {
      addListener(event, handler): Subscription {
        if (here) return here.keyboard.addListener(event, handler);
        let subscription: Subscription | null = null;
        let removed = false;
        // Without the chunk no notice comes: the screen counts the window as free of a keyboard.
        bring().then(
          ({ keyboard }) => {
            if (!removed) subscription = keyboard.addListener(event, handler);
          },
          () => {},
        );
        return {
          remove() {
            removed = true;
            subscription?.remove();
          },
        };
      },
    },
    sms: {
      isAvailable: () => answer(({ sms }) => sms.isAvailable()),
      compose: (recipients, body) => answer(({ sms }) => sms.compose(recipients, body)),
    },
  };

  return { standIns, bring };
}

const later = laterStandIns(() => import('./laterFacilities').then((chunk) => chunk.facilities));

/** The entry's stand-ins for the later screens' facilities. */
export const laterFacilities = later.standIns;

/** Fetches the later screens' facilities (once; again after a failure). */
export const bringLaterFacilities = (): Promise<void> => later.bring().then(() => {});
