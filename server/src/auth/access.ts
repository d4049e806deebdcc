import { createHmac, randomBytes } from 'node:crypto';
import { forbidden, notFound, tooManyAttempts, unauthorized } from '../http/errors';
import {
  isTeacher,
  type ChildKeyRow,
  type ClassRow,
  type PostRow,
  type ReadModels,
  type UserRow,
} from '../records/read-models';
import { BoundedQueue } from './bounded-queue';
import { parseBasicHeader, parseBodyToken, type NameAndPassword } from './credentials';
import type { Clock } from './failure-limiter';
import { SIGN_IN_LIMITS, SignInLimiter, type SignInLimits } from './sign-in-limiter';
import { verifyPassword } from './passwords';

export interface AccessOptions {
  /** How failed checks slow the next ones; `SIGN_IN_LIMITS` unless told. */
  limit?: Partial<SignInLimits>;
  /** Password hashes computed at once; the rest wait. */
  hashConcurrency?: number;
  clock?: Clock;
}

// A credential checked once is known for this long after its last use, so the app's calls
// after sign-in cost no hashing. The entry is dropped when the stored password hash changes.
const KNOWN_FOR_MS = 10 * 60_000;
const KNOWN_MAX = 5000;

interface Known {
  userId: number;
  passwordHash: string;
  until: number;
}

/** Who is calling, and whether they may see or change what they name. */
export class Access {
  readonly limiter: SignInLimiter;
  private readonly hashing: BoundedQueue;
  private readonly clock: Clock;
  // Keyed by an HMAC of the name and password under a key of this process only.
  private readonly known = new Map<string, Known>();
  private readonly checking = new Map<string, Promise<boolean>>();
  private readonly cacheKey = randomBytes(32);

  constructor(
    private readonly read: ReadModels,
    opts: AccessOptions = {},
  ) {
    this.clock = opts.clock ?? Date.now;
    this.limiter = new SignInLimiter({ ...SIGN_IN_LIMITS, ...opts.limit }, this.clock);
    this.hashing = new BoundedQueue(opts.hashConcurrency ?? 2);
  }

  /**
   * The user of the Basic credential in an Authorization header. Refuses with 401 when
   * it is missing or wrong, and with 429 while the limiter holds its checks back; a
   * refused check is never hashed.
   */
  async authenticate(header: string | undefined, address: string): Promise<UserRow> {
    const credential = parseBasicHeader(header);
    if (!credential) throw unauthorized();
    return this.verify(credential, address);
  }

  private async verify(credential: NameAndPassword, address: string): Promise<UserRow> {
    const account = credential.username;
    const id = createHmac('sha256', this.cacheKey)
      .update(`${credential.username}\0${credential.password}`)
      .digest('base64');
    const user = this.read.userByName(account);
    const known = this.known.get(id);
    const isKnown =
      known !== undefined &&
      user !== undefined &&
      known.userId === user.id &&
      known.passwordHash === user.password_hash &&
      known.until > this.clock();
    if (known && !isKnown) this.known.delete(id);
    // A credential already checked passes without counting: a signed-in phone is never
    // refused for someone else's guesses. While the account is guarded, only from an
    // address it signed in from: elsewhere a known credential would answer 200 where a
    // guess gets 429, telling the guesser at no cost that a guess was right.
    if (
      isKnown &&
      (this.limiter.knownAddress(account, address) || !this.limiter.guarded(account))
    ) {
      this.remember(id, user.id, user.password_hash!);
      this.limiter.signedIn(account, address);
      return user;
    }

    // The same credential sent by several calls at once is checked, and counted, once.
    const running = this.checking.get(id);
    if (running) {
      if (!(await running) || !user) throw unauthorized();
      return user;
    }
    const admission = this.limiter.admit(account, address);
    if (admission.wait > 0) throw tooManyAttempts(Math.max(1, Math.ceil(admission.wait / 1000)));
    if (isKnown) {
      this.limiter.end(account, address, admission.known, true);
      this.remember(id, user.id, user.password_hash!);
      return user;
    }

    const check = this.hashing
      .run(() => verifyPassword(credential.password, user?.password_hash ?? null))
      .then((ok) => ok && user !== undefined)
      .catch(() => false)
      .then((ok) => {
        this.checking.delete(id);
        this.limiter.end(account, address, admission.known, ok);
        if (ok && user?.password_hash) this.remember(id, user.id, user.password_hash);
        return ok;
      });
    this.checking.set(id, check);
    if (!(await check) || !user) throw unauthorized();
    return user;
  }

  private remember(id: string, userId: number, passwordHash: string): void {
    this.known.delete(id);
    this.known.set(id, { userId, passwordHash, until: this.clock() + KNOWN_FOR_MS });
    // Oldest first: a Map keeps insertion order.
    if (this.known.size > KNOWN_MAX) this.known.delete(this.known.keys().next().value!);
  }

  /**
   * The body token of a change call must be the caller's own credential: a token of
   * another user, of a wrong password, or none at all is refused.
   */
  sameToken(credentialHeader: string | undefined, token: unknown): void {
    const fromToken = parseBodyToken(token);
    const fromHeader = parseBasicHeader(credentialHeader);
    if (!fromToken) throw forbidden('the body token is missing or unreadable');
    if (
      !fromHeader ||
      fromToken.username !== fromHeader.username ||
      fromToken.password !== fromHeader.password
    )
      throw forbidden('the body token is not the credential of the caller');
  }

  sameUser(user: UserRow, userId: number): void {
    if (user.id !== userId) throw forbidden('this belongs to another user');
  }

  teacher(user: UserRow): void {
    if (!isTeacher(user)) throw forbidden('only teachers may do this');
  }

  teacherOfClass(user: UserRow, classId: number): ClassRow {
    const klass = this.read.klass(classId);
    if (!klass) throw notFound('class');
    if (klass.teacher_id !== user.id) throw forbidden('only the teacher of this class may do this');
    return klass;
  }

  teacherOfChild(user: UserRow, umetaId: number): ChildKeyRow {
    const child = this.read.child(umetaId);
    if (!child) throw notFound('student');
    if (!this.teachesChild(user, child)) throw forbidden("only the child's teacher may do this");
    return child;
  }

  /** A child's lists: for the child's parent and the child's teacher. */
  parentOrTeacherOfChild(user: UserRow, umetaId: number): ChildKeyRow {
    const child = this.read.child(umetaId);
    if (!child) throw notFound('student');
    if (child.parent_id !== user.id && !this.teachesChild(user, child))
      throw forbidden("only the child's parent or teacher may see this");
    return child;
  }

  /**
   * News the user's own screens list: school news for everyone, branch news and class
   * posts for the families of those classes and the teachers, notices for teachers.
   */
  mayRead(user: UserRow, post: PostRow): boolean {
    const teacher = isTeacher(user);
    switch (post.kind) {
      case 'school':
        return true;
      case 'center':
        return (
          teacher || (post.center !== null && this.read.hasChildInCenter(user.id, post.center))
        );
      case 'class':
        return (
          post.author_id === user.id ||
          (post.class_id !== null &&
            (this.read.klass(post.class_id)?.teacher_id === user.id ||
              this.read.hasChildInClass(user.id, post.class_id)))
        );
      case 'teacher_notice':
        return teacher;
      default:
        return false;
    }
  }

  private teachesChild(user: UserRow, child: ChildKeyRow): boolean {
    const klass = child.class_id === null ? undefined : this.read.klass(child.class_id);
    return klass !== undefined && klass.teacher_id === user.id;
  }
}
