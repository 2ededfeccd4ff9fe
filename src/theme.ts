// Colours by role. Screens name the role, never the hex value.
export const colors = {
  forward: '#20BF69',
  reached: '#1C2F52',
  cancelling: '#eb5f6b',
  background: '#142340',
  facebook: '#006EB9',
  labelRest: '#C2C2C2',
  labelFocus: '#1F88DC',
  labelError: '#A94442',
  link: '#229CE3',
  /** Our own link and action texts on white, dark enough to read (AA, 4.5:1 and more). */
  linkOnLight: '#1873BA',
  forwardText: '#137A43',
  cancellingText: '#C93A48',
  /** Hints inside a field (4.6:1 on white). */
  placeholder: '#6B7686',
  white: '#FFFFFF',
  card: '#FFFFFF',
  text: '#222B38',
  mutedText: '#6B7686',
  divider: '#E3E6EB',
  darkDivider: 'rgba(255, 255, 255, 0.15)',
  titleBand: 'rgba(0, 0, 0, 0.3)',
  overlay: 'rgba(0, 0, 0, 0.45)',
  arrow: '#A0A7B2',
  black: '#000000',
  faintOnDark: 'rgba(255, 255, 255, 0.75)',
  darkText: '#222222',
  /** Secondary text on the navy background. */
  mutedOnDark: '#9AA6BD',
  /** Icons at rest: the search glass, a contact not chosen. */
  idleIcon: '#C2C2C2',
  /** A spinner on a white area. */
  spinnerOnLight: '#000000',
  /** The information block below a list. */
  infoBackground: '#F5F6F8',
  /**
   * The keyboard focus ring, two bands so that one of them stands out (3:1 or more) on every
   * background of the app: white on the navy and dark blue, navy on white and the buttons.
   */
  focusOuter: '#FFFFFF',
  focusInner: '#142340',
  /** The bar saying the events shown may be old: pale amber, its sign dark amber (5:1). */
  noticeBackground: '#FFF1CC',
  noticeSign: '#8A5A00',
  /** A focused text field's underline (3.7:1 on white). */
  focusLine: '#1F88DC',
} as const;

/** A guest the host has checked in: the row fades to this opacity. */
export const checkedInOpacity = 0.25;

export const fonts = {
  bold: '700',
  semibold: '600',
} as const;
