// The rules engine that firebase-server evaluates the security rules with; the tests ask
// it directly what the rules file allows.
declare module 'targaryen' {
  interface Result {
    allowed: boolean;
  }
  interface Database {
    as(auth: object | null): Database;
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, priority?: unknown, now?: number): Result;
  }
  const targaryen: { database(rules: object, data?: unknown): Database };
  export default targaryen;
}
