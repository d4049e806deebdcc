import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { vi } from 'vitest';
import { StoreKeyName } from '../_models/store-keys';
import { CredentialStore } from '../_services/credential-store.service';
import { withBarStubs } from '../_template-parts/bar-stubs.testing';
import { RichTextComponent } from '../_template-parts/rich-text/rich-text.component';
import { By } from '@angular/platform-browser';

/** The Basic credential of the signed-in teacher; its body token is `Basic_PravikSchool_Z2lhb3ZpZW4xOng=`. */
export const TEACHER_CREDENTIAL = 'Basic Z2lhb3ZpZW4xOng=';

/** Empties the device store, then stores the given keys: texts as they are, anything else as JSON. */
export function storeOnDevice(entries: Partial<Record<StoreKeyName, string | object>>): void {
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) {
    localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
  }
}

export interface TeacherScreenOptions {
  /** The screen's bottom bar: the teachers' one, or the parents' one of the report and clip editors. */
  bottomBar?: 'teacher' | 'parent';
  /** What the screen needs besides the web service and the router, such as its route. */
  providers?: Provider[];
}

/**
 * The test bed of a teacher's screen: calls go to the testing backend, there are no routes,
 * the bars are stand-ins and the credential store holds TEACHER_CREDENTIAL.
 * Returns the backend, to be verified after each test.
 */
export function teacherScreenBed(
  screen: Type<unknown>,
  options: TeacherScreenOptions = {},
): HttpTestingController {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      ...(options.providers ?? []),
    ],
  });
  withBarStubs(screen, options.bottomBar);
  vi.spyOn(TestBed.inject(CredentialStore), 'get').mockReturnValue(TEACHER_CREDENTIAL);
  return TestBed.inject(HttpTestingController);
}

/** Change detection, then the moment form fields take to get their values, then change detection again. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
}

/** The screen's "Cập nhật" (update) button, if it shows one. */
export function updateButton(fixture: ComponentFixture<unknown>): HTMLButtonElement | undefined {
  const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')];
  return buttons.find((b) => b.textContent?.trim() === 'Cập nhật');
}

/** Taps "Cập nhật" and returns the one request that must have gone to `url`. */
export function submitTo(
  fixture: ComponentFixture<unknown>,
  http: HttpTestingController,
  url: string,
): TestRequest {
  updateButton(fixture)!.click();
  fixture.detectChanges();
  return http.expectOne(url);
}

/** The text a formatted text field shows, as the teacher reads it. */
export function richTextShown(field: Element | null): string | undefined {
  return field?.querySelector('.rich-text-area')?.textContent ?? undefined;
}

/** What the teacher's editing of a formatted text field hands to the screen. */
export function editRichText(
  fixture: ComponentFixture<unknown>,
  field: Element,
  html: string,
): void {
  const found = fixture.debugElement
    .queryAll(By.directive(RichTextComponent))
    .find((d) => d.nativeElement === field);
  if (!found) throw new Error('no formatted text field there');
  (found.componentInstance as RichTextComponent).valueChange.emit(html);
}
