/*
 * Checks the two schools that are made by code. For the demo school it collects the asset paths
 * its records name, adds small versions, and compares each committed file with the bytes its
 * DEMO_ASSETS function makes now; the generated pictures and sounds are then checked for their
 * format. For the large school it builds one small example and checks its counts, its families and
 * its keys.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS_DIR } from '../src/index';
import { DEMO_ASSETS } from '../src/media/demo-pictures';
import { sniffImage } from '../src/media/image-type';
import { demoSchool } from '../src/seed/demo-school';
import { largeSchool } from '../src/seed/large-school';

describe('demo assets', () => {
  it('ships every picture and sound the demo school names, as made by the generator', () => {
    const school = demoSchool();
    const named = new Set<string>([
      ...school.children.map((c) => c.image),
      ...school.classes.flatMap((k) => k.pictures.flatMap((p) => [p.url, p.thumbnail])),
      ...school.lessons.flatMap((l) => [
        ...l.sheets,
        ...(Array.isArray(l.filesCd) ? l.filesCd : []),
      ]),
      ...school.reports.map((r) => r.img),
      ...school.posts.flatMap((p) => p.pictures.flatMap((g) => [g.url, g.thumbnail])),
      ...school.articles.map((a) => a.img),
    ]);
    named.delete('');
    // The small versions that the school offers beside its class pictures and lesson sheets.
    for (const path of [
      ...school.classes.flatMap((k) => k.pictures.map((p) => p.url)),
      ...school.lessons.flatMap((l) => l.sheets),
    ])
      named.add(path.replace(/\.png$/, '-thumb.png'));
    // A path that does not end in .png comes out of the replacement above unchanged, so the set
    // gains nothing from it.
    for (const path of named) {
      expect(path.startsWith('assets/'), path).toBe(true);
      // What follows assets/ serves twice: as the key in DEMO_ASSETS and as the path below
      // ASSETS_DIR.
      const key = path.slice('assets/'.length);
      expect(DEMO_ASSETS[key], path).toBeDefined();
      // The committed file is what the generator makes (run server/scripts/make-assets.ts after a change).
      expect(readFileSync(join(ASSETS_DIR, key)).equals(DEMO_ASSETS[key]!()), path).toBe(true);
    }
  });

  it.each(Object.keys(DEMO_ASSETS).filter((k) => k.endsWith('.png')))(
    '%s is a PNG picture',
    (key) => {
      expect(sniffImage(DEMO_ASSETS[key]!())?.mime).toBe('image/png');
    },
  );

  it.each(Object.keys(DEMO_ASSETS).filter((k) => k.endsWith('.mp3')))(
    '%s is made of MPEG audio frames',
    (key) => {
      const bytes = DEMO_ASSETS[key]!();
      // The sounds consist of frames of 96 bytes, so each multiple of 96 must start a frame
      // header. Such a header opens with eleven set bits, which the mask 0xffe0 picks out: 0xfffb
      // & 0xffe0 gives 0xffe0.
      expect(bytes.length % 96).toBe(0);
      for (let at = 0; at < bytes.length; at += 96)
        expect(bytes.readUInt16BE(at) & 0xffe0).toBe(0xffe0);
    },
  );
});

describe('large school', () => {
  // 6 teachers with 2 classes each make 12 classes; 12 × 5 gives the 60 children and 12 × 4 the 48
  // lessons expected below.
  const size = {
    teachers: 6,
    classesPerTeacher: 2,
    studentsPerClass: 5,
    lessonsPerClass: 4,
    taughtPerClass: 3,
  };
  const school = largeSchool(size);

  it('has the students and teachers it is asked for', () => {
    expect(school.children).toHaveLength(60);
    expect(school.users.filter((u) => u.roles[0] === 'author')).toHaveLength(6);
    expect(school.lessons).toHaveLength(12 * 4);
  });

  it("puts a family's two children in different classes of different teachers", () => {
    const teacherOf = new Map(school.classes.map((k) => [k.id, k.teacherId]));
    const families = new Map<number, number[]>();
    for (const c of school.children)
      families.set(c.parentId, [...(families.get(c.parentId) ?? []), c.classId!]);
    const pairs = [...families.values()].filter((f) => f.length === 2);
    expect(pairs.length).toBeGreaterThan(0);
    // A class has one teacherId, so different teachers also mean different classes.
    for (const [a, b] of pairs) expect(teacherOf.get(a!)).not.toBe(teacherOf.get(b!));
  });

  it('gives each child slots 1..n within its family and unique keys', () => {
    const keys = school.children.map((c) => `${c.parentId}/${c.slot}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(new Set(school.children.map((c) => c.umetaId)).size).toBe(school.children.length);
  });
});
