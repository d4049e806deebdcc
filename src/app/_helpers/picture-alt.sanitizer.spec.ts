/*
 * Renders a small host component with PictureAltSanitizer provided as Angular's Sanitizer and
 * reads the resulting DOM. The host binds both HTML and a link address, so the cases cover the
 * step added for HTML as well as a context that is passed through.
 */
import { Component, Sanitizer, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PictureAltSanitizer } from './picture-alt.sanitizer';

@Component({
  template: `<div [innerHTML]="html()"></div>
    <a [href]="link()">x</a>`,
})
class Host {
  readonly html = signal('');
  readonly link = signal('');
}

describe('PictureAltSanitizer', () => {
  function mount(html: string, link = 'https://example.test/') {
    TestBed.configureTestingModule({
      providers: [{ provide: Sanitizer, useClass: PictureAltSanitizer }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.html.set(html);
    fixture.componentInstance.link.set(link);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('gives a picture from the service without alt an empty one, and keeps given ones', () => {
    const el = mount(
      '<p>Tin <img src="https://example.test/a.png"><img src="b.png" alt="Lớp 1A"></p>',
    );
    const alts = [...el.querySelectorAll('img')].map((img) => img.getAttribute('alt'));
    expect(alts).toEqual(['', 'Lớp 1A']);
  });

  it('still removes scripts and event attributes', () => {
    const el = mount(
      '<img src=x onerror="window.__xss=1"><script>window.__xss=1</script><b>Họp</b>',
    );
    // Compares the exact markup, so the place of the added alt before src counts too.
    expect(el.querySelector('div')!.innerHTML).toBe('<img alt="" src="x"><b>Họp</b>');
  });

  it('leaves other contexts to Angular: an unsafe link address is still refused', () => {
    const el = mount('', 'javascript:alert(1)');
    // Angular does not drop a refused address but puts "unsafe:" in front of it, which makes the
    // link harmless to follow.
    expect(el.querySelector('a')!.getAttribute('href')).toMatch(/^unsafe:/);
  });
});
