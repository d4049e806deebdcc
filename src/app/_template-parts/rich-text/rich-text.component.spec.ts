/*
 * Drives RichTextComponent through a host that writes each value handed on back into the field's
 * input. A test begins with the preview; a click on it starts the on-demand import of the editor,
 * so opened must be awaited before the editor is touched. The host's list of edits then shows
 * whether a step counted as the teacher's.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { RichTextComponent } from './rich-text.component';

/**
 * The editor's own output holds neither the line end nor the script, so both surviving proves that
 * the stored text was left alone.
 */
const STORED = '<p>Ôn lại <b>Unit 8</b>.</p>\n<script>window.__ran = 1</script>';

@Component({
  imports: [RichTextComponent],
  template: `<app-rich-text
    label="Bài tập về nhà"
    [value]="value()"
    (valueChange)="edits.push($event); value.set($event)"
  />`,
})
class HostComponent {
  readonly value = signal(STORED);
  readonly edits: string[] = [];
}

async function host() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { fixture, el, host: fixture.componentInstance };
}

/** Waits for the editor's code and its first drawing. */
async function opened(fixture: Awaited<ReturnType<typeof host>>['fixture']) {
  const el = fixture.nativeElement as HTMLElement;
  // The click hands the test no promise to await, so the page is polled, up to 50 times 10 ms
  // apart. Running out of tries throws nothing here; the caller's next check fails instead.
  for (let i = 0; i < 50 && !el.querySelector('.ProseMirror'); i++) {
    await new Promise((r) => setTimeout(r, 10));
    fixture.detectChanges();
  }
  fixture.detectChanges();
}

describe('RichTextComponent', () => {
  it("shows the stored text formatted, without running what the parents' view drops", async () => {
    const { el } = await host();
    const shown = el.querySelector('.preview')!;
    expect(shown.getAttribute('role')).toBe('textbox');
    expect(shown.querySelector('b')?.textContent).toBe('Unit 8');
    expect(shown.querySelector('script')).toBeNull();
    expect(el.querySelector('[role="toolbar"]')).toBeNull();
  });

  it('opens the editor with its toolbar on a tap, and hands on nothing until the text changes', async () => {
    const { fixture, el, host: h } = await host();
    (el.querySelector('.preview') as HTMLElement).click();
    await opened(fixture);
    expect(el.querySelector('.ProseMirror b')?.textContent).toBe('Unit 8');
    const tools = [...el.querySelectorAll('[role="toolbar"] button')].map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(tools).toEqual(['In đậm', 'In nghiêng', 'Danh sách', 'Danh sách đánh số', 'Liên kết']);
    expect(h.edits).toEqual([]);
    expect(h.value()).toBe(STORED); // byte for byte, the line end and the script included

    // The whole text chosen, "In đậm" makes all of it bold.
    const dom = el.querySelector('.ProseMirror') as HTMLElement & {
      editor: { commands: { selectAll(): void } };
    };
    // The component keeps its editor private, so the test reaches it through the editable element.
    dom.editor.commands.selectAll();
    (el.querySelector('[aria-label="In đậm"]') as HTMLButtonElement).click();
    fixture.detectChanges();
    // One edit only: the value the host feeds back equals handedOn, so the field doesn't load it
    // again.
    expect(h.edits).toEqual(['<p><b>Ôn lại Unit 8.</b></p>']);
    expect(el.querySelector('[aria-label="In đậm"]')?.getAttribute('aria-pressed')).toBe('true');
  });

  it('takes new content from outside (a dropped draft) without handing it back', async () => {
    const { fixture, el, host: h } = await host();
    (el.querySelector('.preview') as HTMLElement).click();
    await opened(fixture);
    // Nothing was handed on before, so handedOn is still null and the effect takes this value as
    // new content.
    h.value.set('<p>khác</p>');
    fixture.detectChanges();
    expect(el.querySelector('.ProseMirror')?.innerHTML).toContain('khác');
    expect(h.edits).toEqual([]);
  });
});
