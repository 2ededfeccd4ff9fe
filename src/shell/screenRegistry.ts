import { EventDetailsScreen } from '../screens/events/EventDetailsScreen';
import { EventListScreen } from '../screens/events/EventListScreen';
import { EmailSignupScreen } from '../screens/account/EmailSignupScreen';
import { LoginScreen } from '../screens/account/LoginScreen';
import { SignupChoiceScreen } from '../screens/account/SignupChoiceScreen';
import { WelcomeScreen } from '../screens/account/WelcomeScreen';
import { CameraScreen } from '../screens/menu/CameraScreen';
import { FaqScreen } from '../screens/menu/FaqScreen';
import { BillingScreen } from '../screens/membership/BillingScreen';
import { PromotionsScreen } from '../screens/membership/PromotionsScreen';
import { SubscribeScreen } from '../screens/membership/SubscribeScreen';
import { BringFriendsScreen } from '../screens/invitations/BringFriendsScreen';
import { GuestListScreen } from '../screens/invitations/GuestListScreen';
import { ReferralScreen } from '../screens/invitations/ReferralScreen';
import type { ScreenRegistry } from './ScreenStackView';

// Screens not listed here open nothing until they are built.
export const screens: ScreenRegistry = {
  WelcomeScreen,
  LoginScreen,
  SignupChoiceScreen,
  EmailSignupScreen,
  EventListScreen,
  EventDetailsScreen,
  CameraScreen,
  FaqScreen,
  SubscribeScreen,
  BillingScreen,
  PromotionsScreen,
  BringFriendsScreen,
  GuestListScreen,
  ReferralScreen,
};
