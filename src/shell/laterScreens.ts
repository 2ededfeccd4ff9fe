// Everything the first screen (welcome or event list) does not need, loaded on the web as
// one chunk once the first screen is drawn, with the outlines of the icons only these screens
// draw. One chunk, because Metro moves the code that two chunks share (the text field, the
// form widgets) into a script that the page loads at start.
export { PageAlertLayer as AlertLayer } from '../platform/web/alertFrame';
export { EmailSignupScreen } from '../screens/account/EmailSignupScreen';
export { LoginScreen } from '../screens/account/LoginScreen';
export { SignupChoiceScreen } from '../screens/account/SignupChoiceScreen';
export { EventDetailsScreen } from '../screens/events/EventDetailsScreen';
export { BringFriendsScreen } from '../screens/invitations/BringFriendsScreen';
export { GuestListScreen } from '../screens/invitations/GuestListScreen';
export { ReferralScreen } from '../screens/invitations/ReferralScreen';
export { BillingScreen } from '../screens/membership/BillingScreen';
export { PromotionsScreen } from '../screens/membership/PromotionsScreen';
export { SubscribeScreen } from '../screens/membership/SubscribeScreen';
export { CameraScreen } from '../screens/menu/CameraScreen';
export { FaqScreen } from '../screens/menu/FaqScreen';
export { laterOutlines } from '../widgets/iconGlyphsLater';
