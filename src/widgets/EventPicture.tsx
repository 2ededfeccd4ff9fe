import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';
import type { Event } from '../service/records';
import { scale } from './scale';

const topfill = require('../app/images/topfill.png');

interface Props {
  event: Event;
  /** The record whose title and venue are shown, when not the event's own. */
  heading?: Event;
}

/** The event's picture with its title at the top and its tags and start at the bottom. */
export function EventPicture({ event, heading = event }: Props) {
  const { image, tags_formatted: tags, begins_at_formatted: beginsAt } = event;
  const { title, venue_formatted: venue } = heading;
  return (
    <View style={styles.picture}>
      {image ? <Image source={{ uri: image }} style={styles.fill} resizeMode="cover" /> : null}
      {/* Darkens the top and bottom so the white texts stay readable on any picture. */}
      <Image source={topfill} style={styles.fill} resizeMode="stretch" />
      {/* An event that came without them shows no empty band or badge. */}
      {title || venue ? (
        <View style={styles.titleBand}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
            {'\n'}
            <Text style={styles.venue}>{venue}</Text>
          </Text>
        </View>
      ) : (
        <View />
      )}
      <View style={styles.tagBar}>
        {tags && tags.length > 0 ? (
          <Text style={[styles.badge, styles.tags]}>{tags.join('  •  ')}</Text>
        ) : null}
        {beginsAt ? <Text style={[styles.badge, styles.begins]}>{beginsAt}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  picture: {
    height: scale(220),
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
  venue: { fontSize: scale(14), fontWeight: 'normal' },
  tagBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    paddingHorizontal: scale(10),
    paddingBottom: scale(6),
  },
  badge: {
    color: colors.white,
    fontSize: scale(13),
    fontWeight: fonts.semibold,
    paddingHorizontal: scale(9),
    paddingVertical: scale(4),
    marginRight: scale(6),
    marginBottom: scale(4),
    borderRadius: scale(4),
    overflow: 'hidden',
  },
  tags: { backgroundColor: colors.background },
  begins: { backgroundColor: colors.forward },
});
