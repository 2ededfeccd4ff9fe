import { StyleSheet } from 'react-native';

/** Read by screen readers, drawn nowhere: a one-pixel clipped box. */
export const visuallyHidden = StyleSheet.create({
  text: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // The browser's own way of drawing nothing while keeping the text in the tree.
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  } as object,
}).text;
