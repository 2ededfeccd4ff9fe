import { colors } from '../theme';
import { HeaderBar, type HeaderBarProps } from './HeaderBar';

interface Props extends Omit<HeaderBarProps, 'leftIcon' | 'leftAction' | 'backgroundColor'> {
  onBack: () => void;
}

/** The navy title bar of a screen opened over another, whose arrow goes back. */
export function BackHeader({ onBack, ...bar }: Props) {
  return (
    <HeaderBar
      backgroundColor={colors.background}
      leftIcon="ios-arrow-back"
      leftAction={onBack}
      {...bar}
    />
  );
}
