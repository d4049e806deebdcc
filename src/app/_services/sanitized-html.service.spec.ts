/*
 * Runs sample texts through the HTML service and reads back what a page would show. A small host
 * component binds the value to `innerHTML`, so the expected strings are the DOM's own
 * serialisation of what the sanitiser let through. The later tests spy on Angular's sanitiser and
 * compare references to pin down when the parse is skipped and when a value is reused.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { SanitizedHtml } from './sanitized-html.service';

@Component({ template: '<div [innerHTML]="html()"></div>' })
class Shown {
  readonly html = input.required<SafeHtml>();
}

describe('SanitizedHtml', () => {
  function shown(html: string): string {
    const fixture = TestBed.createComponent(Shown);
    fixture.componentRef.setInput('html', TestBed.inject(SanitizedHtml).of(html));
    fixture.detectChanges();
    // Serialising text escapes `>` but leaves quotes alone, so `9 > 8 "cuối kỳ"` comes back as `9
    // &gt; 8 "cuối kỳ"`.
    return (fixture.nativeElement as HTMLElement).querySelector('div')!.innerHTML;
  }

  it.each([
    ['a badge', '<span class="pravik">Nhà trường</span>', '<span class="pravik">Nhà trường</span>'],
    ['bold text', 'Ngày hội <b>Tiếng Anh</b>', 'Ngày hội <b>Tiếng Anh</b>'],
    ['a script', 'Tin<script>window.x=1</script>', 'Tin'],
    ['an event attribute', '<img src="a.png" onerror="window.x=1">', '<img src="a.png">'],
    ['plain text', 'Họp phụ huynh 9 > 8 "cuối kỳ"', 'Họp phụ huynh 9 &gt; 8 "cuối kỳ"'],
    ['an escaped tag', 'a &lt;b&gt;', 'a &lt;b&gt;'],
    [
      'a javascript: link',
      '<a href="javascript:alert(1)">x</a>',
      '<a href="unsafe:javascript:alert(1)">x</a>',
    ],
  ])('shows %s as the sanitiser leaves it', (_name, html, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined); // the sanitiser's notice
    expect(shown(html)).toBe(expected);
  });

  it('leaves the sanitiser out for a text without markup', () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const html = TestBed.inject(SanitizedHtml);
    html.of('Họp phụ huynh cuối kỳ');
    expect(sanitize).not.toHaveBeenCalled();
    html.of('Họp <b>phụ huynh</b>');
    expect(sanitize).toHaveBeenCalledTimes(1);
  });

  it('sanitises each distinct text once and hands back the same safe value', () => {
    const html = TestBed.inject(SanitizedHtml);
    const first = html.of('<b>Tin</b>');
    // `toBe` compares references, so a second wrapper around the same text would fail here.
    expect(html.of('<b>Tin</b>')).toBe(first);
    expect(html.of('<i>Tin</i>')).not.toBe(first);
  });
});
