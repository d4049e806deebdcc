import {
  changeStored,
  clipUpdateBody,
  countsAsDeleted,
  deleteClipBody,
  deleteTestReportBody,
  testReportUpdateBody,
} from './report-forms';

describe('report change bodies', () => {
  it('sends a test report change with its fields in the form order', () => {
    const body = testReportUpdateBody({
      txtdate: '2018-11-05',
      txtname: 'Unit 2',
      file_path: '',
      test_stt: '2',
      token: 'T',
    });
    expect(JSON.stringify(body)).toBe(
      '{"token":"T","act":"","test_stt":"2","file_path":"","txtname":"Unit 2","txtdate":"2018-11-05"}',
    );
  });

  it('sends a clip change with its fields in the form order', () => {
    const body = clipUpdateBody({
      txtname: 'S',
      txtvideo: 'https://youtu.be/x',
      clip_stt: 3,
      txtdate: '2018-11-05',
      token: 'T',
    });
    expect(JSON.stringify(body)).toBe(
      '{"token":"T","act":"","clip_stt":3,"txtvideo":"https://youtu.be/x","txtname":"S","txtdate":"2018-11-05"}',
    );
  });

  it('names the item and the child in the delete bodies', () => {
    expect(deleteTestReportBody('T', 2, '57')).toEqual({ token: 'T', test_stt: 2, umeta_id: '57' });
    expect(deleteClipBody('T', '4', '57')).toEqual({ token: 'T', clip_stt: '4', umeta_id: '57' });
  });
});

describe('answers', () => {
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [{}, false],
    [null, false],
  ])('a change answer %j is stored: %s', (answer, stored) =>
    expect(changeStored(answer)).toBe(stored),
  );

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['0', true], // a text, not the number 0
    [{ deleted: 2 }, true],
    [[], true],
    [false, false],
    [0, false],
    [null, false],
    ['', false],
    [undefined, false], // an empty answer body
  ])('a delete answer %j counts as deleted: %s', (answer, gone) =>
    expect(countsAsDeleted(answer)).toBe(gone),
  );
});
