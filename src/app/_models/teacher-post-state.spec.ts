/*
 * Drives the post screen's reducer through chains of events and checks the resulting state, the
 * save button and the body sent. The states below are built once, one on top of another: typed
 * form, upload, save, saved post, list, opened post. The tables start from these shared states, so
 * a change to an early one moves the expectations of those built on it. The button and body tests
 * read states that the reducer itself produced, which ties the three functions together.
 */
import {
  PostEvent,
  PostState,
  initialPostState,
  postReducer,
  postSaveBody,
  saveDisabled,
} from './teacher-post-state';

/**
 * Folds the events over the state from left to right, each one seeing the result of the one
 * before. With no events the given state comes back as it is.
 */
const run = (state: PostState, ...events: PostEvent[]) => events.reduce(postReducer, state);
/**
 * The closing key release matters: the title and content events change only the texts, while the
 * blank marks start as true and are worked out again on keyup. Without it the save button would
 * stay disabled. typed('T', '') ends with titleBlank false and contentBlank true.
 */
const typed = (title: string, content: string) =>
  run(
    initialPostState(),
    { type: 'title', value: title },
    { type: 'content', value: content },
    { type: 'keyup' },
  );

/**
 * The url and the path differ for the same number, so an expectation on the gallery shows that the
 * url is what gets sent.
 */
const pic = (n: number) => ({ url: `http://school/uploads/p${n}.png`, path: `uploads/p${n}.png` });
const entry = initialPostState();
const filled = typed('Buổi học vui', 'Các con học hát');
/**
 * Ends with uploading still true, percent at 40, and picture 1 in both shown and toSend: storing a
 * picture adds it to the two lists and touches nothing else.
 */
const uploaded = run(
  filled,
  { type: 'upload' },
  { type: 'progress', percent: 40 },
  { type: 'stored', picture: pic(1) },
);
const saving = run(uploaded, { type: 'save' });
/**
 * The post ID is now 321, but the texts and picture 1 in toSend are still there. The saved event
 * clears neither; that is left to "edit", "addnew" or opening a post.
 */
const saved = run(saving, { type: 'saved', answer: 321 });
/**
 * One ID is a number and the other a text on purpose. The delete cases send the number 322 and
 * expect the row '322' to go, which holds only while IDs are compared as text.
 */
const listed = run(
  saved,
  { type: 'list' },
  {
    type: 'listed',
    answer: [
      { ID: 321, post_title: 'A' },
      { ID: '322', post_title: 'B' },
    ],
  },
);
/**
 * Opening drops the list and takes the ID from the answered post, so postId is the number 322 and
 * not the list's '322'. Picture 7 is shown while toSend is empty, because it already belongs to
 * the post.
 */
const opened = run(
  listed,
  { type: 'open' },
  {
    type: 'opened',
    post: { ID: 322, post_title: 'B', post_content: 'b text', files_: [pic(7)] },
  },
);

describe('post screen transitions', () => {
  // A row holds its name, the state before, one event and the fields expected after it. Some rows
  // apply "opened" straight to the list state, which works because the reducer does not ask for an
  // "open" first.
  it.each<[string, PostState, PostEvent, Partial<PostState>]>([
    [
      'entry: typing one field keeps the other blank',
      entry,
      { type: 'keyup' },
      { save: 'idle', titleBlank: true, contentBlank: true },
    ],
    [
      'typing both fields clears the marks',
      run(entry, { type: 'title', value: 'T' }, { type: 'content', value: 'C' }),
      { type: 'keyup' },
      { titleBlank: false, contentBlank: false, save: 'idle' },
    ],
    [
      'a title of spaces is blank',
      run(filled, { type: 'title', value: '  \t ' }),
      { type: 'keyup' },
      { titleBlank: true, contentBlank: false },
    ],
    [
      'leaving a field allows the warnings',
      entry,
      { type: 'leave' },
      { touched: true, titleBlank: true, contentBlank: true },
    ],
    ['form: "Cập nhật" starts the save', filled, { type: 'save' }, { save: 'saving' }],
    [
      'the save answer is the post ID being edited',
      saving,
      { type: 'saved', answer: 321 },
      { save: 'saved', postId: 321 },
    ],
    [
      'an answer that is not an ID leaves a new post',
      saving,
      { type: 'saved', answer: false },
      { save: 'saved', postId: null },
    ],
    [
      'typing after a save shows the button again',
      saved,
      { type: 'keyup' },
      { save: 'idle', postId: 321 },
    ],
    [
      'saved: "Thêm mới" empties the form, post ID 0, marks stay',
      saved,
      { type: 'addnew' },
      {
        save: 'idle',
        awaitsTyping: true,
        postId: 0,
        title: '',
        content: '',
        shown: [],
        toSend: [],
        uploading: false,
        titleBlank: false,
        contentBlank: false,
      },
    ],
    [
      'saved: "Chỉnh sửa" keeps the post, drops the sent pictures',
      saved,
      { type: 'edit' },
      {
        save: 'idle',
        postId: 321,
        title: 'Buổi học vui',
        shown: [pic(1)],
        toSend: [],
        uploading: false,
        percent: 0,
      },
    ],
    [
      'saved: "Danh sách" switches to the list at once, busy',
      saved,
      { type: 'list' },
      { mode: 'list', load: 'loading', posts: null },
    ],
    [
      'form: the list icon does the same',
      entry,
      { type: 'list' },
      { mode: 'list', load: 'loading' },
    ],
    [
      'the list answer is held in its order',
      run(saved, { type: 'list' }),
      {
        type: 'listed',
        answer: [
          { ID: 2, post_title: 'b' },
          { ID: 1, post_title: 'a' },
        ],
      },
      {
        load: 'loaded',
        mode: 'list',
        posts: [
          { ID: 2, post_title: 'b' },
          { ID: 1, post_title: 'a' },
        ],
      },
    ],
    [
      'list: pencil sets busy and stays until the post comes',
      listed,
      { type: 'open' },
      { load: 'loading', mode: 'list' },
    ],
    [
      'list: the opened post fills the form and drops the list',
      run(listed, { type: 'open' }),
      {
        type: 'opened',
        post: { ID: 322, post_title: 'B', post_content: 'b text', files_: [pic(7)] },
      },
      {
        mode: 'form',
        load: 'loaded',
        posts: null,
        postId: 322,
        title: 'B',
        content: 'b text',
        shown: [pic(7)],
        toSend: [],
        titleBlank: false,
        contentBlank: false,
        save: 'idle',
        uploading: false,
        percent: 0,
      },
    ],
    [
      'a post without pictures opens with none',
      run(listed, { type: 'open' }),
      { type: 'opened', post: { ID: 5, post_title: 'x' } },
      { shown: [], content: '' },
    ],
    [
      'list: trash clears the status and sets busy',
      listed,
      { type: 'delete' },
      { save: 'idle', load: 'loading' },
    ],
    [
      'a true-like delete answer removes the row',
      run(listed, { type: 'delete' }),
      { type: 'deleted', id: 322, answer: true },
      {
        load: 'loaded',
        deleteFailed: false,
        posts: [{ ID: 321, post_title: 'A' }],
      },
    ],
    [
      'another delete answer leaves the row',
      run(listed, { type: 'delete' }),
      { type: 'deleted', id: 322, answer: false },
      {
        load: 'loaded',
        deleteFailed: true,
        posts: [
          { ID: 321, post_title: 'A' },
          { ID: '322', post_title: 'B' },
        ],
      },
    ],
    [
      'a failed delete leaves the row and says so',
      run(listed, { type: 'delete' }),
      { type: 'deleteFailed' },
      { load: 'loaded', deleteFailed: true, posts: listed.posts },
    ],
    [
      'a failed save keeps the form for the next tap',
      saving,
      { type: 'saveFailed' },
      { save: 'failed', title: 'Buổi học vui', content: 'Các con học hát', toSend: [pic(1)] },
    ],
    ['a second save while one runs changes nothing', saving, { type: 'save' }, saving],
    [
      'typing while a save runs keeps the button disabled',
      saving,
      { type: 'keyup' },
      { save: 'saving' },
    ],
    [
      'a failed list or post leaves the screen not busy, with the failure',
      run(saved, { type: 'list' }),
      { type: 'loadFailed' },
      { load: 'failed', mode: 'list' },
    ],
    ['an upload shows the text', entry, { type: 'upload' }, { uploading: true, percent: 0 }],
    [
      'progress of any upload sets the one percentage',
      run(entry, { type: 'upload' }),
      { type: 'progress', percent: 73 },
      { percent: 73 },
    ],
    [
      'a stored picture is shown and will be sent',
      opened,
      { type: 'stored', picture: pic(2) },
      { shown: [pic(7), pic(2)], toSend: [pic(2)] },
    ],
    [
      'a post whose text holds markup is edited as formatted text',
      listed,
      { type: 'opened', post: { ID: 5, post_title: 'A', post_content: '<p>Ôn <b>Unit 8</b></p>' } },
      { formatted: true, content: '<p>Ôn <b>Unit 8</b></p>' },
    ],
    [
      'a character reference is markup too',
      listed,
      { type: 'opened', post: { ID: 5, post_title: 'A', post_content: 'Tom &amp; Jerry' } },
      { formatted: true },
    ],
    [
      'a post of plain text keeps the plain field',
      listed,
      { type: 'opened', post: { ID: 5, post_title: 'A', post_content: 'Giá < 5 nghìn' } },
      { formatted: false },
    ],
    [
      '"Thêm mới" after a formatted post starts a plain one',
      run(listed, { type: 'opened', post: { ID: 5, post_title: 'A', post_content: '<p>x</p>' } }),
      { type: 'addnew' },
      { formatted: false, content: '' },
    ],
    [
      'a draft laid over "Thêm mới" gives the button back',
      run(saved, { type: 'addnew' }),
      { type: 'draft', title: 'T', content: 'C', pictures: [pic(3)] },
      {
        awaitsTyping: false,
        titleBlank: false,
        contentBlank: false,
        shown: [pic(3)],
        toSend: [pic(3)],
      },
    ],
    [
      'a draft of blank texts leaves the button waiting',
      filled,
      { type: 'draft', title: ' ', content: '', pictures: [] },
      { titleBlank: true, contentBlank: true },
    ],
  ])('%s', (_case, before, event, expected) => {
    // Only the fields named in a row are compared, so a field left out may change unnoticed.
    // Arrays must still match in length: shown: [] demands an empty list. The row for a second
    // save passes the whole state and so checks all its fields.
    expect(postReducer(before, event)).toMatchObject(expected);
  });

  // A stored picture does not end the upload text, as other uploads may still be running. "addnew"
  // and "edit" switch it off by separate code, hence one check for each.
  it('keeps the upload text after uploads end; the form resets hide it', () => {
    expect(uploaded.uploading).toBe(true);
    expect(run(uploaded, { type: 'addnew' }).uploading).toBe(false);
    expect(run(uploaded, { type: 'edit' }).uploading).toBe(false);
  });

  it('does not change the state it is given', () => {
    // A deep copy is needed: a second reference to the same object would change along with it, and
    // the comparison would pass whatever the reducer did to the posts list.
    const before = structuredClone(listed);
    // The result is dropped on purpose. Deleting 321 would shorten the list, so removing the row
    // in place would show up in the shared state and spoil the other cases that use it.
    postReducer(listed, { type: 'deleted', id: 321, answer: true });
    expect(listed).toEqual(before);
  });
});

describe('the save button', () => {
  // The last value is whether the button is disabled. After "Thêm mới" both blank marks are still
  // false from the saved post, so awaitsTyping alone holds the button back; the key release in the
  // next row clears it and finds 'N' and 'M' not blank.
  it.each<[string, PostState, boolean]>([
    ['at entry', entry, true],
    ['a title only', typed('T', ''), true],
    ['both fields', filled, false],
    ['while saving', saving, true],
    ['after a failed save', run(saving, { type: 'saveFailed' }), false],
    ['after "Thêm mới"', run(saved, { type: 'addnew' }), true],
    [
      'typing after "Thêm mới"',
      run(
        saved,
        { type: 'addnew' },
        { type: 'title', value: 'N' },
        { type: 'content', value: 'M' },
        { type: 'keyup' },
      ),
      false,
    ],
    ['an opened post', opened, false],
  ])('%s: disabled %s', (_case, state, disabled) => expect(saveDisabled(state)).toBe(disabled));
});

describe('postSaveBody', () => {
  // Token, class and lesson are fixed, so differences between the bodies come from the state
  // alone.
  const body = (state: PostState) => postSaveBody(state, 'TOKEN', '3', '7');

  it('leaves post_id out on the first save of a visit, with the fields in form order', () => {
    // Comparing the JSON text pins the order of the fields as well as their values, which toEqual
    // on objects would not. postId is still null here, so no post_id may appear.
    expect(JSON.stringify(body(run(uploaded, { type: 'stored', picture: pic(2) })))).toBe(
      '{"token":"TOKEN","act":"","current_class":"3","lesson":"7",' +
        '"gallery":{"path0":"http://school/uploads/p1.png","path1":"http://school/uploads/p2.png"},' +
        '"txttitle":"Buổi học vui","txtcontent":"Các con học hát"}',
    );
  });

  // The 0 after "Thêm mới" must be sent. Leaving the field out depends on null, so a plain
  // truthiness test in postSaveBody would break this row.
  it.each<[string, PostState, unknown]>([
    ['after "Chỉnh sửa": the ID the save returned', run(saved, { type: 'edit' }), 321],
    ['after "Thêm mới": 0', run(saved, { type: 'addnew' }), 0],
    ['after opening a post: its ID', opened, 322],
  ])('%s', (_case, state, postId) => {
    expect(body(state)['post_id']).toBe(postId);
    // Object.keys follows the order of insertion, so this pins post_id between lesson and gallery.
    expect(Object.keys(body(state))).toEqual([
      'token',
      'act',
      'current_class',
      'lesson',
      'post_id',
      'gallery',
      'txttitle',
      'txtcontent',
    ]);
  });

  // Picture 1 stays in shown after "edit" but leaves toSend. The gallery is numbered over toSend,
  // so the next picture is path0 and not path1.
  it('sends an empty gallery after "Chỉnh sửa" until new pictures come', () => {
    const edited = run(saved, { type: 'edit' });
    expect(body(edited)['gallery']).toEqual({});
    expect(body(run(edited, { type: 'stored', picture: pic(3) }))['gallery']).toEqual({
      path0: pic(3).url,
    });
  });

  it("sends none of another post's pictures after opening a post", () => {
    expect(body(opened)['gallery']).toEqual({});
  });

  // The pictures are stored as 3, 1, 2 so that numbering by arrival can be told from sorting by
  // name.
  it('numbers three pictures path0 to path2 in the order they were stored', () => {
    const three = run(
      entry,
      { type: 'stored', picture: pic(3) },
      { type: 'stored', picture: pic(1) },
      { type: 'stored', picture: pic(2) },
    );
    expect(body(three)['gallery']).toEqual({
      path0: pic(3).url,
      path1: pic(1).url,
      path2: pic(2).url,
    });
  });

  it('sends null for an absent class or lesson', () => {
    // An expected null matches only a field that is there and null; a body without the field would
    // fail.
    expect(postSaveBody(entry, '', null, null)).toMatchObject({
      current_class: null,
      lesson: null,
    });
  });
});
