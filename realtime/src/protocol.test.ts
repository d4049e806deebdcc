/*
 * Checks how text from a client becomes a request, and which data may go into the tree. A
 * FrameAssembler returns null until a message is whole, and parseRequest then accepts the text or
 * throws a ProtocolError. For a write, the server runs withServerTime first and checkPath and
 * checkValue afterwards, so what the first leaves alone the last can still refuse. The tests call
 * these functions directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import {
  FrameAssembler,
  ProtocolError,
  checkPath,
  checkValue,
  parseRequest,
  toFrames,
  withServerTime,
} from './protocol.ts';

describe('FrameAssembler', () => {
  it('passes a one-frame message through and ignores the keep-alive', () => {
    const frames = new FrameAssembler();
    // The keep-alive gives the same null as an unfinished message, so the caller needs no separate
    // case for it.
    expect(frames.push('0')).toBeNull();
    expect(frames.push('{"t":"d"}')).toBe('{"t":"d"}');
  });

  it('puts a message sent in parts back together, as toFrames cuts it', () => {
    const message = { t: 'd', d: { a: 'p', b: { p: 'a', d: 'x'.repeat(40_000) } } };
    const frames = new FrameAssembler();
    const results = toFrames(message).map((frame) => frames.push(frame));
    // The count frame and every part but the last give null; only the last push returns the text.
    expect(results.slice(0, -1).every((r) => r === null)).toBe(true);
    expect(JSON.parse(results.at(-1)!)).toEqual(message);
    // The first frame announces how many parts follow, three for this message of just over 40,000
    // characters.
    expect(toFrames(message)[0]).toBe('3');
  });

  // The cap is 100 here. The second row's parts are 60 and 41 characters, each under it, but their
  // sum of 101 is not, so the total is what counts.
  it.each([
    ['one frame', ['x'.repeat(101)]],
    ['announced parts', ['2', 'x'.repeat(60), 'x'.repeat(41)]],
  ])('refuses a message over the cap in %s', (_name, frames) => {
    const assembler = new FrameAssembler(100);
    expect(() => frames.forEach((f) => assembler.push(f))).toThrow(ProtocolError);
  });
});

describe('parseRequest', () => {
  // Statistics have no path and still parse, since not every action needs one. A null value is a
  // real one: setting it deletes the node.
  it.each([
    ['a listen', '{"t":"d","d":{"r":1,"a":"q","b":{"p":"/a","h":""}}}'],
    ['statistics without a path', '{"t":"d","d":{"r":1,"a":"s","b":{"c":{"sdk.js":1}}}}'],
    ['a set of null', '{"t":"d","d":{"r":2,"a":"p","b":{"p":"/a","d":null}}}'],
  ])('takes %s', (_name, text) => {
    expect(parseRequest(text).kind).toBe('data');
  });

  // A set without "d" is refused although "d": null is taken, so a missing value cannot pass for a
  // deletion. An update has to be an object because its keys are read as paths.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[1]'],
    ['an unknown type', '{"t":"x"}'],
    ['a data message without body', '{"t":"d","d":{"a":"q"}}'],
    ['a listen without a path', '{"t":"d","d":{"r":1,"a":"q","b":{}}}'],
    ['an update that is no object', '{"t":"d","d":{"r":1,"a":"m","b":{"p":"a","d":5}}}'],
    ['a set without value', '{"t":"d","d":{"r":1,"a":"p","b":{"p":"a"}}}'],
    ['a request number as text', '{"t":"d","d":{"r":"1","a":"q","b":{"p":"a"}}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseRequest(text)).toThrow(ProtocolError);
  });
});

describe('withServerTime', () => {
  // 42 stands for the current time in milliseconds. An increment is passed through unchanged, and
  // checkValue refuses it below for its .sv key.
  it.each<[string, unknown, unknown]>([
    ['a placeholder', { '.sv': 'timestamp' }, 42],
    ['a nested one', { a: { '.sv': 'timestamp' }, b: 1 }, { a: 42, b: 1 }],
    [
      'another server value, left as it is',
      { '.sv': { increment: 1 } },
      { '.sv': { increment: 1 } },
    ],
    ['plain data', { msg: 'x', read: 0 }, { msg: 'x', read: 0 }],
  ])('replaces %s', (_name, value, expected) => {
    expect(withServerTime(value, 42)).toEqual(expected);
  });
});

describe('checkValue and checkPath', () => {
  // The leaf form with .value exists because a plain string or number has no room for a priority.
  it.each<[string, unknown]>([
    ['a chat record', { msg: 'Chào cô', date: 1, userID: 12, read: 0 }],
    ['null', null],
    ['a leaf with a priority', { '.value': 'x', '.priority': 1 }],
    ['a node with a priority', { a: 1, '.priority': 'p' }],
  ])('takes %s', (_name, value) => {
    expect(() => checkValue(value, 'a')).not.toThrow();
  });

  // The long key is 769 one-byte letters, one over the 768 bytes that the Realtime Database
  // allows. The last row shows that the check goes down through nested objects.
  it.each<[string, unknown]>([
    ['a key with a dot', { 'a.b': 1 }],
    ['a key with a slash', { 'a/b': 1 }],
    ['an empty key', { '': 1 }],
    ['a key with a control character', { 'a\u0001': 1 }],
    ['a key of 769 bytes', { ['k'.repeat(769)]: 1 }],
    ['an unknown dot key', { '.sv': { increment: 1 } }],
    ['.value beside children', { '.value': 1, a: 2 }],
    ['an object priority', { a: 1, '.priority': {} }],
    ['a deep bad key', { a: { b: { 'c#': 1 } } }],
  ])('refuses %s', (_name, value) => {
    expect(() => checkValue(value, 'a')).toThrow(ProtocolError);
  });

  // The empty path is the root and is valid, while an empty segment between two slashes is not.
  it.each([
    ['', true],
    ['t1_s2_p1/-Nabc', true],
    ['a/b.c', false],
    ['a//b', false],
    ['a/[0]', false],
  ])('path "%s" valid: %s', (path, valid) => {
    if (valid) expect(() => checkPath(path)).not.toThrow();
    else expect(() => checkPath(path)).toThrow(ProtocolError);
  });
});
