import { EventBus } from './event-bus';
import { NotificationRecord } from './notification-record';

const record = (action: string): NotificationRecord => ({ id: 1, subject: 's', message: '', action, wasTapped: false });

describe('EventBus', () => {
  it('hands each listener only later events of its own name', () => {
    const bus = new EventBus();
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
});
