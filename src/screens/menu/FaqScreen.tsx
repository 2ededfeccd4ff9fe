/*
 * Fetches the service's questions and answers once and draws them as a numbered, scrollable list
 * under a header with a back button. The request starts in the constructor, so its answer can
 * arrive before or after mounting: an early list is parked in a field and moved into state on
 * mounting, a later one goes straight into state. Until then, or if no list comes, the page under
 * the header is empty.
 */
import { Component } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { analytics } from '../../platform';
import { askService } from '../../service/askService';
import type { FaqEntry } from '../../service/records';
import { BackHeader } from '../../widgets/BackHeader';
import { subheading } from '../../widgets/headings';
import { scale } from '../../widgets/scale';

interface State {
  faq: FaqEntry[];
}

/** The service's frequently asked questions, numbered in the order it sends them. */
export class FaqScreen extends Component<ScreenProps<'FaqScreen'>, State> {
  /**
   * Tells getFaq whether setState may be used. After unmounting, a late reply lands in the parked
   * field, which is not read again, so it has no effect.
   */
  private mounted = false;
  /** A list that arrived before the first drawing was on screen. */
  private early: FaqEntry[] | null = null;

  constructor(props: ScreenProps<'FaqScreen'>) {
    super(props);
    this.state = { faq: [] };
    // Nothing awaits this call; getFaq delivers its result through the mounted flag instead.
    void this.getFaq();
  }

  componentDidMount() {
    this.mounted = true;
    // Without this step a list that came before mounting would never be drawn, as the request is
    // not repeated.
    if (this.early) this.setState({ faq: this.early });
    analytics.track('Viewed Screen', { Screen: 'FAQs' });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  /** No reply, or a reply without a list, leaves the list empty. */
  async getFaq() {
    // The optional chaining covers a missing reply. The screen makes no check of the list's shape
    // here and relies on askService for it.
    const faq = (await askService('faq'))?.faq;
    if (!faq) return;
    if (this.mounted) this.setState({ faq });
    else this.early = faq;
  }

  /**
   * The index can serve as key because the list is set once and never reordered. An entry lacking
   * its question or answer still keeps its number, with that text left blank.
   */
  render() {
    return (
      <View style={styles.screen}>
        <BackHeader title="FAQs" onBack={() => this.props.stack.pop()} />
        {/* Takes the focus, so that the arrow keys scroll it in every browser. */}
        <ScrollView
          role="main"
          tabIndex={0}
          style={styles.list}
          contentContainerStyle={styles.content}
          accessibilityLabel="Frequently asked questions"
        >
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
});
