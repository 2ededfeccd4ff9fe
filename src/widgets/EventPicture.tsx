import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import type { Event } from '../service/records';
import { scale } from './scale';
import { TitleHeading } from './TopHeading';

const topfill = require('../images/topfill.png');

/** How tall the picture block is, on cards and on the details alike. */
export const pictureHeight = scale(220);

interface Props {
  event: Event;
  /** The record whose title and venue are shown, when not the event's own. */
  heading?: Event;
  /**
   * The header's title, on a screen about this one event: the event's title is then the
   * heading under the header's and names the page with it.
   */
  screenTitle?: string;
}

/** The event's picture with its title at the top and its tags and start at the bottom. */
export function EventPicture({ event, heading = event, screenTitle }: Props) {
  const { image, tags_formatted: tags, begins_at_formatted: beginsAt } = event;
  const { title, venue_formatted: venue } = heading;
  return (
    <View style={styles.picture}>
      {image ? <Image source={{ uri: image }} style={styles.fill} resizeMode="cover" /> : null}
      {/* Darkens the top and bottom so the white texts stay readable on any picture. */}
      <Image source={topfill} style={styles.fill} resizeMode="stretch" />
      {/* An event that came without them shows no empty band or badge. */}
      {/* The title, then the venue on a line of its own; a long title never hides the venue. */}
      {title || venue ? (
        <View style={styles.titleBand}>
          {screenTitle === undefined ? (
            <Text style={styles.title} numberOfLines={2}>
              {title}
            </Text>
          ) : (
            <TitleHeading
              title={title ?? ''}
              screenTitle={screenTitle}
              style={styles.title}
              numberOfLines={2}
            />
          )}
          <Text style={styles.venue} numberOfLines={1}>
            {venue}
          </Text>
        </View>
      ) : (
        <View />
      )}
      <View style={styles.tagBar}>
        {/* Each badge on one line: a long one is cut short rather than spill out. */}
        {tags && tags.length > 0 ? (
          <Text style={[styles.badge, styles.tags]} numberOfLines={1}>
            {tags.join('  •  ')}
          </Text>
        ) : null}
        {beginsAt ? (
          <Text style={[styles.badge, styles.begins]} numberOfLines={1}>
            {beginsAt}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/** Whether the picture draws any text, by which a control around it can be named. */
export function pictureShowsText(event: Event, heading = event): boolean {
  const { tags_formatted: tags, begins_at_formatted: beginsAt } = event;
  return !!(heading.title || heading.venue_formatted || beginsAt || (tags && tags.length > 0));
}

const styles = StyleSheet.create({
  picture: {
    height: pictureHeight,
    alignSelf: 'stretch',
    justifyContent: 'space-between',
    backgroundColor: colors.reached,
    overflow: 'hidden',
  },
  // Sized as well as pinned: the browser otherwise keeps a picture's own width.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  titleBand: {
    backgroundColor: colors.titleBand,
    paddingHorizontal: scale(14),
    paddingVertical: scale(8),
  },
  title: { color: colors.white, fontSize: scale(24), fontWeight: fonts.bold },
  venue: { color: colors.white, fontSize: scale(14) },
  // A row that wraps, with the same gap between badges as between rows and around them.
  tagBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    gap: scale(6),
    padding: scale(10),
  },
  badge: {
    maxWidth: '100%',
    color: colors.white,
    fontSize: scale(13),
    lineHeight: scale(18),
    fontWeight: fonts.semibold,
    paddingHorizontal: scale(9),
    paddingVertical: scale(4),
    borderRadius: scale(4),
    overflow: 'hidden',
  },
  tags: { backgroundColor: colors.background },
  begins: { backgroundColor: colors.forward },
});
