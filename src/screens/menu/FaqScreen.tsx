import { Component } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { analytics, runState } from '../../platform';
import { service } from '../../service/endpoints';
import type { FaqEntry } from '../../service/records';
import { BackHeader } from '../../widgets/BackHeader';
import { subheading } from '../../widgets/headings';
import { visuallyHidden } from '../invitations/visuallyHidden';
import { scale } from '../../widgets/scale';

interface State {
  faq: FaqEntry[];
  /** The last load gave no list: the member is told and may try again. */
  failed: boolean;
  loading: boolean;
  /** The screen is on show: from now on its live region is in the page and may be told. */
  shown: boolean;
}

export const faqNotLoaded = 'Unable to load FAQs. Please try again.';
export const faqLoading = 'Loading FAQs';

/** The service's frequently asked questions, numbered in the order it sends them. */
export class FaqScreen extends Component<ScreenProps<'FaqScreen'>, State> {
  private mounted = false;
  /** What a load that ended before the first drawing was on screen found. */
  private early: Pick<State, 'faq' | 'failed' | 'loading'> | null = null;

  constructor(props: ScreenProps<'FaqScreen'>) {
    super(props);
    this.state = { faq: [], failed: false, loading: true, shown: false };
    void this.getFaq();
  }

  componentDidMount() {
    this.mounted = true;
    if (this.early) this.setState(this.early);
    // The live region is on screen empty first: one that appears with its words is often
    // not read.
    runState.afterFrameShown(() => {
      if (this.mounted) this.setState({ shown: true });
    });
    analytics.track('Viewed Screen', { Screen: 'FAQs' });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** An empty list is the service's word; no reply, a refusal or a reply without a list is not. */
  async getFaq() {
    const outcome = await service.faq();
    const faq = outcome.kind === 'replied' ? outcome.reply.faq : undefined;
    const found = { faq: faq ?? [], failed: !faq, loading: false };
    if (this.mounted) this.setState(found);
    else this.early = found;
  }

  tryAgain = () => {
    if (this.state.loading) return;
    this.setState({ loading: true });
    void this.getFaq();
  };

  renderFailure() {
    const { loading } = this.state;
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText} accessibilityLiveRegion="polite" role="alert">
          {faqNotLoaded}
        </Text>
        <Pressable
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          onPress={this.tryAgain}
          accessibilityRole="button"
          accessibilityLabel="Try again"
          // Busy, not disabled: a tap meanwhile is ignored, and the focus stays on it.
          aria-busy={loading}
        >
          {loading ? (
            <ActivityIndicator color={colors.linkOnLight} aria-hidden />
          ) : (
            <Text style={styles.retryText}>TRY AGAIN</Text>
          )}
        </Pressable>
      </View>
    );
  }

  renderLoading() {
    const { loading, failed, shown } = this.state;
    // A second try spins in its button, under the failure: the words are then only heard.
    const first = loading && !failed;
    return (
      <View style={first && styles.loading}>
        {first ? (
          <ActivityIndicator size="large" color={colors.spinnerOnLight} aria-hidden />
        ) : null}
        <View accessibilityLiveRegion="polite">
          {loading && shown ? (
            <Text style={first ? styles.loadingText : visuallyHidden}>{faqLoading}</Text>
          ) : null}
        </View>
      </View>
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        <BackHeader title="FAQs" onBack={() => this.props.stack.pop()} />
        {this.renderLoading()}
        {/* Takes the focus, so that the arrow keys scroll it in every browser. */}
        <ScrollView
          role="main"
          tabIndex={0}
          style={styles.list}
          contentContainerStyle={styles.content}
          accessibilityLabel="Frequently asked questions"
        >
          {this.state.failed ? this.renderFailure() : null}
          {this.state.faq.map((entry, index) => (
            <View key={index} style={styles.entry}>
              <Text style={styles.question} {...subheading}>
                {`${index + 1}. ${entry.question ?? ''}`}
              </Text>
              <Text style={styles.answer}>{entry.answer ?? ''}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  list: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: scale(20), paddingTop: scale(22), paddingBottom: scale(10) },
  entry: { marginBottom: scale(24) },
  question: {
    color: colors.darkText,
    fontSize: scale(16),
    lineHeight: scale(22),
    fontWeight: fonts.semibold,
    marginBottom: scale(6),
  },
  answer: { color: colors.darkText, fontSize: scale(14), lineHeight: scale(21) },
  loading: { alignItems: 'center', paddingTop: scale(40), backgroundColor: colors.white },
  loadingText: { marginTop: scale(12), fontSize: scale(16), color: colors.darkText },
  failure: { alignItems: 'center', paddingTop: scale(20) },
  failureText: {
    color: colors.darkText,
    fontSize: scale(16),
    lineHeight: scale(22),
    textAlign: 'center',
    marginBottom: scale(16),
  },
  retry: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: scale(24),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.linkOnLight,
    borderRadius: scale(6),
  },
  pressed: { opacity: 0.6 },
  retryText: { color: colors.linkOnLight, fontSize: scale(15), fontWeight: fonts.semibold },
});
