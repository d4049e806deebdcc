/*
 * Drives inAppLink with real click events on elements attached to the document and checks whether
 * it answers the link's href or null. One helper builds the list and an outside link, another
 * dispatches a click and returns what the listener on the list received. The table sends one line
 * of markup per row through both, while the last two cases add their own listeners. What setup
 * appends stays in the document until its done function is called.
 */
import { inAppLink } from './in-app-link';

describe('inAppLink', () => {
  function setup(linkHtml: string) {
    const list = document.createElement('ul');
    list.innerHTML = `<li>${linkHtml}</li>`;
    const outside = document.createElement('a');
    outside.href = '/elsewhere';
    document.body.append(list, outside);
    // A span inside the link is preferred as the event's target, so that the row with markup needs
    // the search upwards for the link; in the row without a link the span is all there is.
    const inner = list.querySelector('span') ?? list.querySelector('a')!;
    return { list, inner, outside, done: () => (list.remove(), outside.remove()) };
  }
  // The click must bubble to reach the listener on the list, and must be cancelable or
  // preventDefault would leave defaultPrevented false.
  const click = (init: MouseEventInit = {}) =>
    new MouseEvent('click', { bubbles: true, cancelable: true, button: 0, ...init });

  function follow(linkHtml: string, init?: MouseEventInit): string | null {
    const { list, inner, done } = setup(linkHtml);
    // This start value is neither null nor an address, so a listener that never ran cannot pass
    // for a refused link.
    let result: string | null = 'not called';
    list.addEventListener('click', (event) => (result = inAppLink(event, list)), { once: true });
    inner.dispatchEvent(click(init));
    done();
    return result;
  }

  it.each([
    ['a plain tap on a line', '<a href="/lesson-detail/12">B1</a>', {}, '/lesson-detail/12'],
    [
      'a tap on markup inside the line',
      '<a href="/message-detail/5"><span>Tin</span></a>',
      {},
      '/message-detail/5',
    ],
    ['target _self', '<a href="/course/1" target="_self">K</a>', {}, '/course/1'],
    ['a middle click', '<a href="/lesson-detail/12">B1</a>', { button: 1 }, null],
    ['ctrl-click (new tab)', '<a href="/lesson-detail/12">B1</a>', { ctrlKey: true }, null],
    ['cmd-click', '<a href="/lesson-detail/12">B1</a>', { metaKey: true }, null],
    ['shift-click (new window)', '<a href="/lesson-detail/12">B1</a>', { shiftKey: true }, null],
    ['alt-click (save)', '<a href="/lesson-detail/12">B1</a>', { altKey: true }, null],
    ['a link to another tab', '<a href="/lesson-detail/12" target="_blank">B1</a>', {}, null],
    ['a download', '<a href="/x.pdf" download>B1</a>', {}, null],
    ['a phone number', '<a href="tel:0912345678">0912</a>', {}, null],
    ['another site', '<a href="https://example.vn/">x</a>', {}, null],
    ['a protocol-relative address', '<a href="//example.vn/x">x</a>', {}, null],
    ['a line without a link', '<span>B1</span>', {}, null],
  ])('%s', (_name, html, init, expected) => {
    expect(follow(html, init as MouseEventInit)).toBe(expected);
  });

  it('ignores a tap that something else has handled already', () => {
    const { list, inner, done } = setup('<a href="/lesson-detail/12">B1</a>');
    // The inner element's listener runs before the list's as the event bubbles up, so the default
    // is already prevented when inAppLink looks.
    inner.addEventListener('click', (event) => event.preventDefault());
    let result: string | null = 'not called';
    list.addEventListener('click', (event) => (result = inAppLink(event, list)));
    inner.dispatchEvent(click());
    done();
    expect(result).toBeNull();
  });

  it('ignores a link outside the list', () => {
    const { list, outside, done } = setup('<a href="/lesson-detail/12">B1</a>');
    let result: string | null = 'not called';
    outside.addEventListener('click', (event) => {
      // Asked before preventDefault, so the null comes from the link lying outside the list and
      // not from a click already handled.
      result = inAppLink(event, list);
      event.preventDefault(); // the test page stays where it is
    });
    outside.dispatchEvent(click());
    done();
    expect(result).toBeNull();
  });
});
