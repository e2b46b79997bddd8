import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

/** An HTTP client that passes none of the request stages: full addresses, no session headers. */
@Injectable({ providedIn: 'root' })
export class PlainHttpClient extends HttpClient {
  constructor() {
    super(inject(HttpBackend));
  }
}
