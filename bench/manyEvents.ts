// The demo world with `count` upcoming events: the demo's own, then copies of them a day
// apart, each with an id and a title of its own.
import { hoptideFixture } from '../devservice/fixture';
import type { Fixture } from '../devservice/state';

const day = 24 * 3600_000;

export function manyEventsFixture(count: number): Fixture {
  return (now) => {
    const data = hoptideFixture(now);
    const demo = data.events;
    const latest = Math.max(...demo.map((event) => event.beginsAt.getTime()));
    const extra = Array.from({ length: Math.max(0, count - demo.length) }, (_, index) => {
      const model = demo[index % demo.length];
      const shift = (index + 1) * day + latest - model.beginsAt.getTime();
      const at = (date: Date) => new Date(date.getTime() + shift);
      return {
        ...model,
        id: 20_000 + index,
        title: `${model.title} ${index + 2}`,
        hostUserId: null,
        beginsAt: at(model.beginsAt),
        endsAt: at(model.endsAt),
        cancelDeadline: at(model.cancelDeadline),
      };
    });
    return { ...data, events: [...demo, ...extra] };
  };
}
