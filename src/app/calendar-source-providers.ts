import { Provider, inject } from '@angular/core';
import { AssignmentService } from '../assignments/assignment.service';
import {
  AVAILABILITY_TEMPLATES,
  AvailabilityTemplates,
  CALENDAR_ASSIGNMENTS,
  CalendarAssignments,
} from '../availabilities/calendar-source-tokens';
import { ResourceDataService } from '../forms/resource-data.service';
import { RootNav } from '../shell/ui/navigation';

const assignmentPage = () => import('../assignments/assignment.page').then((m) => m.AssignmentPage);

/** What the calendar shows beside the availabilities: the assignments and the company's templates. */
export function provideCalendarSources(): Provider[] {
  return [
    {
      provide: CALENDAR_ASSIGNMENTS,
      useFactory: (): CalendarAssignments => {
        const assignments = inject(AssignmentService);
        const nav = inject(RootNav);
        return {
          entries: assignments.events,
          // The list request goes out with the call; its answer reaches `entries` through the owner.
          load: () => void assignments.query(),
          open: (id, from) => void assignmentPage().then((page) => nav.pushFrom(from, page, { id })),
        };
      },
    },
    {
      provide: AVAILABILITY_TEMPLATES,
      useFactory: (): AvailabilityTemplates => {
        const resources = inject(ResourceDataService);
        return { templates: () => resources.query<unknown>('availability.templates', []) };
      },
    },
  ];
}
