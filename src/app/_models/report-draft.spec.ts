import { describe, expect, it } from 'vitest';
import { ReportDraft, reportDraftFields, withReportDraftFields } from './report-draft';

const given: ReportDraft = {
  row: '3|03/11/2018|Unit 3|http://school/r3.png',
  txtname: 'Unit 3',
  txtdate: '2018-11-03',
  txtvideo: '',
  url: 'http://school/r3.png',
  path: '',
};

describe('withReportDraftFields', () => {
  it.each<[string, Record<string, string>, Partial<ReportDraft>]>([
    [
      'typed fields',
      { txtname: 'Unit 3 (sửa)', txtdate: '2018-11-04' },
      { txtname: 'Unit 3 (sửa)', txtdate: '2018-11-04' },
    ],
    [
      'an uploaded picture with its path',
      { url: 'http://school/new.png', path: 'uploads/new.png' },
      { url: 'http://school/new.png', path: 'uploads/new.png' },
    ],
    [
      'another picture without its path: the item keeps its own',
      { url: 'http://school/other.png', path: '' },
      {},
    ],
    ['a path without a picture: the item keeps its own', { url: '', path: 'uploads/new.png' }, {}],
    ['a clip address', { txtvideo: 'https://youtu.be/v9' }, { txtvideo: 'https://youtu.be/v9' }],
  ])('%s', (_case, typed, changed) => {
    const fields = { ...reportDraftFields(given), ...typed };
    expect(withReportDraftFields(given, fields)).toEqual({ ...given, ...changed });
  });

  it('leaves fields an older draft did not have empty, and the row as given', () => {
    expect(withReportDraftFields(given, { txtname: 'A', row: 'other' })).toEqual({
      row: given.row,
      txtname: 'A',
      txtdate: '',
      txtvideo: '',
      url: given.url,
      path: '',
    });
  });
});
