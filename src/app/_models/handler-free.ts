// A tag: its name, then anything up to its closing ">" that is not inside quotes.
const TAG = /<([a-zA-Z][^\s/>]*)((?:"[^"]*"|'[^']*'|[^'">])*)>/g;
// One attribute of a tag: its name and its value, quoted or not, read whole so that an
// "on" inside a value is never taken for a name.
const ATTRIBUTE = /([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?/g;

/**
 * The school's HTML without its event handler attributes (`onerror="…"`), before the
 * sanitiser reads it. The sanitiser drops them anyway; but the browser checks the page's
 * Content-Security-Policy for each handler as soon as the text is parsed, even into a
 * document of its own, and reports it as a violation. The sanitiser stays the guard: a
 * tag this misreads only brings a report, never a handler into the page.
 */
export function withoutHandlers(html: string): string {
  if (!/on/i.test(html)) return html;
  return html.replace(
    TAG,
    (_tag: string, name: string, attributes: string) =>
      `<${name}${attributes.replace(ATTRIBUTE, (attribute: string, attributeName: string) =>
        /^on/i.test(attributeName) ? '' : attribute,
      )}>`,
  );
}
