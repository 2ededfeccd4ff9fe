// The service's sixteen endpoints, by the name that goes into the URL. The stand-in serves
// exactly these, so the app and the stand-in cannot drift apart.
export const endpointNames = [
  'event_invite_details',
  'profile',
  'events',
  'signup',
  'login',
  'attend',
  'cancel',
  'event',
  'guest',
  'check_in',
  'cancel_invite',
  'subscribe',
  'unsub',
  'promo',
  'set_profile_pic',
  'faq',
] as const;

export type Endpoint = (typeof endpointNames)[number];
