import type { Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { ENVIRONMENT } from '../core/api/environment-token';
import type { Company } from '../core/companies/company';

/** The app's environment in view tests: requests under /api/, media under /up/. */
export const provideTestEnvironment = () => ({
  provide: ENVIRONMENT,
  useValue: { production: true, apiUrl: '/api/', uploadPath: '/up/' },
});

/** Draws a view of one company record (a result row, a card). */
export function renderRecordView<T>(view: Type<T>, company: Company): ComponentFixture<T> {
  TestBed.configureTestingModule({ providers: [provideTestEnvironment()] });
  const fixture = TestBed.createComponent(view);
  fixture.componentRef.setInput('company', company);
  fixture.detectChanges();
  return fixture;
}
