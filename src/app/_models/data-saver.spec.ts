/*
 * Checks the data saver as plain functions: whether it is on, what a tap stores, and which address
 * or preload setting follows. The signals of the line count only while the user's choice is null.
 * The picture and sound cases take the saver's state as a given boolean, joined for pictures by a
 * flag for a failed small version or an opened viewer.
 */
import {
  DataSaverChoice,
  LineSignals,
  audioPreload,
  choiceAfterTap,
  dataSaverOn,
  readChoice,
  shownAddress,
  thumbAddress,
  viewerAddress,
} from './data-saver';

/**
 * Leaving out effectiveType stands for a line the browser cannot tell, which does not count as
 * slow.
 */
const line = (saveData: boolean, effectiveType?: string): LineSignals => ({
  saveData,
  effectiveType,
});

describe('when the data saver is on', () => {
  // The three signals of the browser (its data-saving mode, a 2G line, a 3G line) against
  // the line that asks for nothing, each under every choice of the user.
  it.each<[string, LineSignals, DataSaverChoice, boolean]>([
    ['an unmetered 4G line, no choice', line(false, '4g'), null, false],
    ['a line the browser cannot tell, no choice', line(false), null, false],
    ['the browser saving data, no choice', line(true, '4g'), null, true],
    ['a 3G line, no choice', line(false, '3g'), null, true],
    ['a 2G line, no choice', line(false, '2g'), null, true],
    ['a slow 2G line, no choice', line(false, 'slow-2g'), null, true],
    ['an unmetered line, turned on', line(false, '4g'), 'on', true],
    ['an unknown line, turned on', line(false), 'on', true],
    ['the browser saving data, turned on', line(true), 'on', true],
    ['a 3G line, turned on', line(false, '3g'), 'on', true],
    ['the browser saving data, turned off', line(true, '4g'), 'off', false],
    ['a 2G line, turned off', line(false, '2g'), 'off', false],
    ['a 3G line, turned off', line(false, '3g'), 'off', false],
    ['an unmetered line, turned off', line(false, '4g'), 'off', false],
  ])('%s -> %s', (_, signals, choice, on) => expect(dataSaverOn(signals, choice)).toBe(on));

  // Only the exact texts on and off are choices. Anything else becomes null, which leaves the
  // decision to the line and does not turn the saver off.
  it.each<[string | null, DataSaverChoice]>([
    ['on', 'on'],
    ['off', 'off'],
    [null, null],
    ['', null],
    ['true', null],
    ['"on"', null], // a JSON text is not the stored form
  ])('the stored text %j is the choice %j', (stored, choice) =>
    expect(readChoice(stored)).toBe(choice),
  );

  // The tap works from the saver's effective state, not from the stored choice. On a 3G line with
  // no choice the saver is on, so the first tap stores 'off' and has a visible effect.
  it('a tap stores the opposite of what the saver does now, whatever turned it on', () => {
    expect(choiceAfterTap(true)).toBe('off');
    expect(choiceAfterTap(false)).toBe('on');
  });
});

describe('thumbAddress', () => {
  // The address is cut at the first ? or #, "-thumb" goes before the last extension of the path,
  // and the cut part is put back: uploads/3f0c.JPG?v=2 splits into uploads/, 3f0c, .JPG and ?v=2.
  // The name may hold further dots, as in anh.lop.jpg, but a dot in a folder name is no extension.
  // Null means there is no small version to ask for.
  it.each<[string, string | null]>([
    [
      'http://127.0.0.1:3000/assets/pictures/lop-a.png',
      'http://127.0.0.1:3000/assets/pictures/lop-a-thumb.png',
    ],
    [
      'https://site.vn/wp-content/uploads/2024/05/anh.lop.jpg',
      'https://site.vn/wp-content/uploads/2024/05/anh.lop-thumb.jpg',
    ],
    ['uploads/3f0c.JPG?v=2', 'uploads/3f0c-thumb.JPG?v=2'],
    ['https://site.vn/anh.jpg#x', 'https://site.vn/anh-thumb.jpg#x'],
    ['https://site.vn/assets/pictures/lop-a-thumb.png', null], // already the small one
    ['https://site.vn/picture?id=7.png', null], // the extension is in the query, not the name
    ['https://site.vn/pictures.d/anh', null],
    ['', null],
  ])('%s -> %s', (address, thumb) => expect(thumbAddress(address)).toBe(thumb));
});

describe('which address a picture loads', () => {
  // The thumbnail's address differs from the "-thumb" address derived from url, so each result
  // shows which of the two was picked.
  const classPicture = { thumbnail: 'https://s.vn/lop-a-nho.png', url: 'https://s.vn/lop-a.png' };
  const sheet = { url: 'https://s.vn/phieu-hoc-1.png' };
  const noExtension = { url: 'https://s.vn/picture?id=4' };

  // A failed "-thumb" falls back to what loads without the saver: the record's thumbnail for the
  // class picture, the full picture for the sheet. The address without an extension takes the same
  // fallback with no failure, since thumbAddress gives null for it. An empty thumbnail counts as
  // absent, which a check for undefined alone would miss.
  it.each<[string, { url: string; thumbnail?: string }, boolean, boolean, string]>([
    ['a class picture, saver off', classPicture, false, false, 'https://s.vn/lop-a-nho.png'],
    ['a class picture, saver on', classPicture, true, false, 'https://s.vn/lop-a-thumb.png'],
    ['a class picture whose -thumb failed', classPicture, true, true, 'https://s.vn/lop-a-nho.png'],
    ['a lesson sheet, saver off', sheet, false, false, 'https://s.vn/phieu-hoc-1.png'],
    ['a lesson sheet, saver on', sheet, true, false, 'https://s.vn/phieu-hoc-1-thumb.png'],
    ['a lesson sheet whose -thumb failed', sheet, true, true, 'https://s.vn/phieu-hoc-1.png'],
    ['a picture without a small version, saver on', noExtension, true, false, noExtension.url],
    [
      'an empty thumbnail falls back to the full picture',
      { url: sheet.url, thumbnail: '' },
      false,
      false,
      sheet.url,
    ],
  ])('on the screen: %s', (_, picture, saverOn, failed, address) =>
    expect(shownAddress(picture, saverOn, failed)).toBe(address),
  );

  // Null comes from just one of the four combinations, saver on and not yet opened; with the saver
  // off the opened flag has no effect.
  it.each<[string, boolean, boolean, string | null]>([
    ['saver off, viewer not opened yet', false, false, 'https://s.vn/lop-a.png'],
    ['saver off, opened', false, true, 'https://s.vn/lop-a.png'],
    ['saver on, not opened on it yet', true, false, null],
    ['saver on, opened on it: full size', true, true, 'https://s.vn/lop-a.png'],
  ])('in the viewer: %s', (_, saverOn, opened, address) =>
    expect(viewerAddress('https://s.vn/lop-a.png', saverOn, opened)).toBe(address),
  );

  it('sounds load only on play under the saver, as the browser likes otherwise', () => {
    expect(audioPreload(true)).toBe('none');
    expect(audioPreload(false)).toBeNull();
  });
});
