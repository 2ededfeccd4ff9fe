// The alert dialog, with the Modal and the text field it brings, is not part of the first
// download: its code comes with the screens that the first screen does not need. Alerts
// raised before it has come wait in the queue and show once it is here.
import { Component, type ComponentType } from 'react';

import { alertQueue, type AlertQueue } from '../shared/alertQueue';

type LoadDialog = () => Promise<ComponentType>;

export function laterAlertLayer(queue: AlertQueue = alertQueue) {
  let load: LoadDialog | null = null;
  let dialog: ComponentType | null = null;

  interface State {
    Dialog: ComponentType | null;
  }

  class OverlayLayer extends Component<object, State> {
    state: State = { Dialog: dialog };
    private mounted = false;
    private loading = false;
    private unsubscribe = () => {};

    componentDidMount() {
      this.mounted = true;
      this.unsubscribe = queue.subscribe(this.bring);
      // A load that failed for want of a network is tried again once it is back.
      window.addEventListener('online', this.bring);
      this.bring();
    }

    componentWillUnmount() {
      this.mounted = false;
      this.unsubscribe();
      window.removeEventListener('online', this.bring);
    }

    bring = () => {
      if (this.state.Dialog || this.loading || !load || !queue.current()) return;
      this.loading = true;
      load().then(
        (Dialog) => {
          dialog = Dialog;
          this.loading = false;
          if (this.mounted) this.setState({ Dialog });
        },
        // Another alert, or the network's return, tries again.
        () => (this.loading = false),
      );
    };

    render() {
      const { Dialog } = this.state;
      return Dialog ? <Dialog /> : null;
    }
  }

  return {
    OverlayLayer,
    /** Where the dialog's code comes from. */
    drawWith(next: LoadDialog) {
      load = next;
    },
  };
}

export const webAlertLayer = laterAlertLayer();
