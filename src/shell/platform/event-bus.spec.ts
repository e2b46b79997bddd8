/*
 * Checks who hears an event on the bus: listeners get later events of their own name, and a tap
 * published while nobody listens waits for the first listener. Delivery happens inside `publish`
 * and `subscribe`, so the tests compare plain arrays without awaiting anything.
 */
import { EventBus } from './event-bus';
import { NotificationRecord } from './notification-record';

const record = (action: string): NotificationRecord => ({ id: 1, subject: 's', message: '', action, wasTapped: false });

describe('EventBus', () => {
  it('hands each listener only later events of its own name', () => {
    const bus = new EventBus();
    // Nobody listens yet and this name is not a kept one, so the event is lost.
    bus.publish('notification:received', record('early'));
    const received: string[] = [];
    const tapped: string[] = [];
    bus.on('notification:received').subscribe((r) => received.push(r.action ?? ''));
    bus.on('notification:tapped').subscribe((r) => tapped.push(r.action ?? ''));
    bus.publish('notification:received', record('NEW_INVITATION'));
    bus.publish('notification:tapped', record('REMIND_TRACK'));
    expect(received).toEqual(['NEW_INVITATION']);
    expect(tapped).toEqual(['REMIND_TRACK']);
  });

  it('keeps a tap published while nobody listens for the first listener, once', () => {
    const bus = new EventBus();
    bus.publish('notification:tapped', record('NEW_ASSIGNMENT'));
    bus.publish('notification:received', record('NEW_INVITATION'));
    const first: string[] = [];
    const received: string[] = [];
    // Subscribing hands over the kept tap before it returns and empties the store of kept taps.
    const listening = bus.on('notification:tapped').subscribe((r) => first.push(r.action ?? ''));
    bus.on('notification:received').subscribe((r) => received.push(r.action ?? ''));
    expect(first).toEqual(['NEW_ASSIGNMENT']);
    // Only taps are kept: a received notification has already shown as a toast.
    expect(received).toEqual([]);

    // Heard once: a later listener does not get it again, and neither does a tap heard at once.
    bus.publish('notification:tapped', record('REMIND_TRACK'));
    const later: string[] = [];
    const second = bus.on('notification:tapped').subscribe((r) => later.push(r.action ?? ''));
    expect(later).toEqual([]);
    expect(first).toEqual(['NEW_ASSIGNMENT', 'REMIND_TRACK']);

    // Once nobody listens any more, taps wait again.
    listening.unsubscribe();
    // Both listeners must go: the bus counts them per name, and with one left the next tap would
    // be delivered to it instead of being kept.
    second.unsubscribe();
    bus.publish('notification:tapped', record('CONFIRMATION_REQUEST'));
    const next: string[] = [];
    bus.on('notification:tapped').subscribe((r) => next.push(r.action ?? ''));
    expect(next).toEqual(['CONFIRMATION_REQUEST']);
    // The unsubscribed listener gets nothing, neither when the tap is published nor when it is
    // handed over.
    expect(later).toEqual([]);
  });
});
