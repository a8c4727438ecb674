import { Injectable, type Signal, inject, signal } from '@angular/core';

import * as ENDPOINTS from '../../../contract/endpoints';
import type { ApiEnvelope } from '../../../contract/envelope';
import type { ServiceInfo } from '../../../contract/service-info';
import { ApiService } from './api.service';

const ENDPOINT = ENDPOINTS.serviceInfo;

const UNKNOWN: ServiceInfo = { public_url: null, report_email: null };

/** What the service tells about itself, asked once per run and again after a failure. */
@Injectable({ providedIn: 'root' })
export class ServiceInfoService {
  private readonly api = inject(ApiService);
  private readonly known = signal<ServiceInfo>(UNKNOWN);
  private asked = false;

  /** Nothing is known until the service answers: no public address, no report address. */
  info(): Signal<ServiceInfo> {
    if (!this.asked) {
      this.asked = true;
      this.api.get<ApiEnvelope<ServiceInfo>>(ENDPOINT).subscribe({
        next: (body) => this.known.set({ ...UNKNOWN, ...body?.data }),
        error: (error: unknown) => {
          console.warn('ServiceInfoService.info error', error);
          this.asked = false;
        },
      });
    }
    return this.known.asReadonly();
  }
}
