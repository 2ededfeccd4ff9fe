import type { ScreenStack } from '../../routes';
import type { Event, User } from '../../service/records';

// Events and users as the service sends them, for the tests of this folder.

export function anEvent(members: Partial<Event> = {}): Event {
  return {
    id: 7,
    title: 'Rooftop Social',
    venue_formatted: 'The Lantern',
    image: 'https://pictures.test/rooftop.jpg',
    tags_formatted: ['Craft beer', 'Live music'],
    begins_at_formatted: 'Fri 6 PM',
    brief: 'Sunset drinks on the roof.',
    details: 'Two hours of drinks with the members.',
    event_type: 'Happy Hour',
    members_only: false,
    guest_limit: 0,
    guest_fee: 0,
    cancellation_fee: 0,
    address: '12 Main St, Austin, TX',
    liquor_frame_html: 'Local lager',
    ...members,
  };
}

export const member: User = {
  id: 1,
  name: 'Mia Member',
  email: 'mia@hoptide.test',
  is_member: true,
};
export const nonMember: User = {
  id: 2,
  name: 'Fred Friend',
  email: 'fred@hoptide.test',
  is_member: false,
};

/** A stack whose operations only record what they were asked. */
export function recordingStack(count = 2): jest.Mocked<ScreenStack> {
  return {
    push: jest.fn(),
    pop: jest.fn(),
    replaceTop: jest.fn(),
    resetStack: jest.fn(),
    routeCount: jest.fn(() => count),
    setBackAction: jest.fn(),
  };
}

/** The route last pushed, by screen name. */
export function pushed(stack: jest.Mocked<ScreenStack>, screen: string) {
  const routes = stack.push.mock.calls.map(([route]) => route).filter((r) => r.screen === screen);
  return routes[routes.length - 1] as
    { screen: string; properties?: Record<string, any> } | undefined;
}
