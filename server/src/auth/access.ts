import { forbidden, notFound } from '../http/errors';
import type { ChildKeyRow, ClassRow, ReadModels, UserRow } from '../records/read-models';
import { parseBasicHeader, parseBodyToken, type NameAndPassword } from './credentials';
import { verifyPassword } from './passwords';

/** Who is calling, and whether they may touch what they name. */
export class Access {
  constructor(private readonly read: ReadModels) {}

  /** The user whose name and password the credential holds, or null. */
  async check(credential: NameAndPassword | null): Promise<UserRow | null> {
    const user = credential ? this.read.userByName(credential.username) : undefined;
    // The hash is computed even for an unknown name, so both refusals take as long.
    const ok = await verifyPassword(credential?.password ?? '', user?.password_hash ?? null);
    return ok && user ? user : null;
  }

  checkBasic(header: string | undefined): Promise<UserRow | null> {
    return this.check(parseBasicHeader(header));
  }

  /** The caller named by a body token; anything else is refused. */
  async byToken(token: unknown): Promise<UserRow> {
    const user = await this.check(parseBodyToken(token));
    if (!user) throw forbidden('the token does not name a user with that password');
    return user;
  }

  sameUser(user: UserRow, pathUserId: number): void {
    if (user.id !== pathUserId) throw forbidden('the token belongs to another user');
  }

  teacherOfClass(user: UserRow, classId: number): ClassRow {
    const klass = this.read.klass(classId);
    if (!klass) throw notFound('class');
    if (klass.teacher_id !== user.id)
      throw forbidden('only the teacher of this class may change it');
    return klass;
  }

  teacherOfChild(user: UserRow, umetaId: number): ChildKeyRow {
    const child = this.read.child(umetaId);
    if (!child) throw notFound('student');
    const klass = child.class_id === null ? undefined : this.read.klass(child.class_id);
    if (!klass || klass.teacher_id !== user.id)
      throw forbidden("only the child's teacher may change this");
    return child;
  }
}
