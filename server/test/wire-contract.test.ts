/*
 * Runs the TypeScript compiler inside the test and treats its diagnostics as the result.
 * `errorsOf` builds a program from real files, from a probe held in memory, or both, and returns
 * the messages. The contract file has to give none, while each probe breaks one pair on purpose
 * and has to give exactly the error that names the break.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The stand-in's answer and body schemas against the app's types of them, as the type
// checker sees them: types/wire-contract.ts holds every pair, and a pair that does not
// agree names the key in a compile error.

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Only the compiler options are used later, not the file list. A config that cannot be read leaves
 * this undefined despite the `!`, and the first use of `config.options` then throws.
 */
const config = ts.getParsedCommandLineOfConfigFile(
  resolve(here, '..', 'tsconfig.json'),
  {},
  { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined },
)!;

/** The compile errors of the given files; `probe` is a file of its own beside them. */
function errorsOf(files: string[], probe?: string): string[] {
  // The path lies in `types`, so the probe's relative imports resolve as those of
  // `wire-contract.ts` do. Nothing is written to disk.
  const probeFile = join(here, 'types', 'probe.ts');
  const host = ts.createCompilerHost(config.options);
  if (probe !== undefined) {
    // Taken before the two are replaced; the replacements fall back on these, and calling through
    // `host` there would recurse without end.
    const { getSourceFile, fileExists } = host;
    host.fileExists = (f) => f === probeFile || fileExists(f);
    host.getSourceFile = (f, ...rest) =>
      f === probeFile
        ? ts.createSourceFile(f, probe, ts.ScriptTarget.ES2022)
        : getSourceFile(f, ...rest);
  }
  const roots = probe === undefined ? files : [...files, probeFile];
  const program = ts.createProgram(roots, config.options, host);
  // Covers the imported files too, so a type error in an app or wire file also shows up here.
  return ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

/**
 * Shared by all probes, and each leaves some names unused. The single-error check below therefore
 * needs compiler options that do not report unused imports.
 */
const IMPORTS = `
import type * as App from '../../../src/app/_models/school-api.types';
import type { ParentRecord } from '../../../src/app/_models/account-data';
import type { AbsenceNoteBody } from '../../../src/app/_models/absence-note';
import type { ChildRecordAnswer, ParentRecordAnswer } from '../../src/wire/account-record';
import type { AbsenceNoteRequest } from '../../src/wire/extensions';
import type { LessonListAnswer } from '../../src/wire/lessons';
import type { MessageAnswer } from '../../src/wire/messages';
import type { ResultStudentAnswer } from '../../src/wire/results';
import { holds, type Accepts, type Agrees } from './agrees';
`;

describe('the wire contract and the app types', () => {
  it('agree for every answer and body', () => {
    expect(errorsOf([join(here, 'types', 'wire-contract.ts')])).toEqual([]);
  }, 60_000);

  // Leaving out an optional key keeps the answer assignable, so `Agrees` goes on to name the key:
  // for the nested row, "person_1." plus "gallery". Without `lastest_date` the answer is not
  // assignable at all, and the fixed text comes instead.
  it.each([
    [
      'an answer without a key the app may read',
      'holds<Agrees<Omit<MessageAnswer, "gallery">, App.Message>>();',
      '"gallery"',
    ],
    [
      'an answer without a key the app may read, deep inside',
      `type Short = Omit<ParentRecordAnswer, 'person_1'> & { person_1?: Omit<ChildRecordAnswer, 'gallery'> };
       holds<Agrees<Short, ParentRecord>>();`,
      '"person_1.gallery"',
    ],
    [
      'an answer without its current lesson',
      'holds<Agrees<Omit<LessonListAnswer, "current_lesson">, App.LessonListAnswer>>();',
      '"current_lesson"',
    ],
    [
      'an answer the app cannot read',
      'holds<Agrees<Omit<ResultStudentAnswer, "lastest_date">, App.ResultStudent>>();',
      '"not readable by the app"',
    ],
    [
      'a body the schema would refuse',
      'holds<Accepts<AbsenceNoteRequest, Omit<AbsenceNoteBody, "reason">>>();',
      '"refused by the schema"',
    ],
  ])(
    'fails to compile for %s',
    (_what, check, named) => {
      const errors = errorsOf([], `${IMPORTS}\n${check}\n`);
      // Exactly one error shows that the rest of the probe, its imports included, compiles.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toContain(`Type '${named}' does not satisfy the constraint 'true'`);
    },
    60_000,
  );
});
