import { createApplication } from '@angular/platform-browser';

// The element bundle runs without an application-wide refresh cycle; each element
// refreshes its own view. The time-tracking form registers itself here once it lands.
createApplication({ providers: [] }).catch((error: unknown) => console.error(error));
