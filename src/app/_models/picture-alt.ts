/**
 * Gives every picture without a text alternative an empty one (`alt=""`), so that a screen
 * reader passes over it instead of reading out its address. Meant for the sanitizer's output,
 * which writes every attribute as ` name="value"` with `"` and `>` encoded inside values, so
 * a tag's end and its attributes can be told apart by their text.
 */
export function withEmptyAlts(html: string): string {
  return html.replace(/<img\b([^>]*)>/gi, (tag: string, attributes: string) =>
    /\salt=/i.test(attributes) ? tag : `<img alt=""${attributes}>`,
  );
}
