// SessionService: the one reader and the one writer of the login record kept
// under "loginCred" (who is signed in, with the token the gateway client
// signs its requests with), and the count of sessions that tells late work of
// an ended session from work of the current one.
//
//   new SessionService({ myDB, resModal })   then   session.attach(rest)
//
// A session starts when a sign-in stores its record and ends at a logout.
// Work started in one session (a request, a timer, a store read) and finished
// in another writes nothing, opens nothing and ends nothing: `guard` drops it.

/** the login record, as stored whole under "loginCred" */
export interface LoginCred {
  user_id?: unknown;
  fname?: unknown;
  email?: unknown;
  dob?: unknown;
  mobile?: unknown;
  lname?: unknown;
  gender?: unknown;
  token?: unknown;
  isRSA?: unknown;
  userImage?: unknown;
  [field: string]: unknown;
}

/** store key of the login record */
export const LOGIN_CRED_KEY = "loginCred";

/** what reading the stored record found */
export type LoginRead =
  | { kind: "none" }
  | { kind: "record"; record: LoginCred }
  /** a value that does not decipher, or text that is not a JSON record */
  | { kind: "unreadable" };

/** record field, then the sign-in answer field it is copied from, in the order they are written */
const FIELDS: ReadonlyArray<readonly [keyof LoginCred & string, string]> = [
  ["user_id", "User ID"],
  ["fname", "Name"],
  ["email", "mail"],
  ["dob", "DOB"],
  ["mobile", "phone_no"],
  ["lname", "last_name"],
  ["gender", "gender"],
];

function orEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === "" ? "" : value;
}

/**
 * The login record built from the first row of a sign-in answer. Values are
 * copied as the server gives them; a missing field stays absent, except the
 * token and the roadside flag, which become "" when missing or empty.
 */
export function buildLoginCred(row: Record<string, unknown>): LoginCred {
  const record: LoginCred = {};
  for (const [field, source] of FIELDS) {
    if (source in row && row[source] !== undefined) record[field] = row[source];
  }
  record.token = orEmpty(row.token);
  record.isRSA = orEmpty(row.isRSA);
  return record;
}

/**
 * The stored text read as a login record. The parser's own error quotes the
 * text it read (the token included), so it never leaves this function.
 */
export function parseLoginCred(text: string | null | undefined): LoginRead {
  if (text === undefined || text === null) return { kind: "none" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (value === null) return { kind: "none" };
  if (typeof value !== "object" || Array.isArray(value)) return { kind: "unreadable" };
  return { kind: "record", record: value as LoginCred };
}

export interface SessionDeps {
  myDB: {
    getInStorage(key: string): Promise<string | null>;
    setInStorage(key: string, text: string): Promise<void>;
  };
  resModal: { LoginCred<T>(record: T): T };
}

/** what the session hands the login record to: the gateway client's in-memory copy */
export interface LoginHolder {
  loginCred: LoginCred | null | undefined;
}

export class SessionService {
  private sessionNo = 0;
  private holder?: LoginHolder;
  /**
   * The store read under way: readers that ask while it is on its way share
   * its deciphered text (the start-up's readers ask at once); each parses its
   * own record. A write or the end of a session drops it.
   */
  private reading?: Promise<string | null>;

  constructor(private readonly deps: SessionDeps) {}

  /** the gateway client whose login copy the session keeps */
  attach(holder: LoginHolder): void {
    this.holder = holder;
  }

  /** changes each time a session starts or ends */
  get epoch(): number {
    return this.sessionNo;
  }

  /** true while no session has started or ended since the given epoch */
  isCurrent(epoch: number): boolean {
    return epoch === this.sessionNo;
  }

  /** the record the gateway client holds now (none when nobody is signed in) */
  get current(): LoginCred | null {
    return this.holder?.loginCred ?? null;
  }

  /**
   * Settles like the given work while the session it was started in lasts;
   * never once that session has ended (or a new one has started).
   */
  guard<T>(work: Promise<T>): Promise<T> {
    const epoch = this.sessionNo;
    return new Promise<T>((resolve, reject) => {
      work.then(
        (value) => {
          if (this.isCurrent(epoch)) resolve(value);
        },
        (error: unknown) => {
          if (this.isCurrent(epoch)) reject(error);
        },
      );
    });
  }

  /** reads the stored record: none, a record, or unreadable (the one rule every reader follows) */
  async read(): Promise<LoginRead> {
    let text: string | null;
    try {
      text = await this.storedText();
    } catch {
      return { kind: "unreadable" };
    }
    const found = parseLoginCred(text);
    return found.kind === "record" ? { kind: "record", record: this.deps.resModal.LoginCred(found.record) } : found;
  }

  private storedText(): Promise<string | null> {
    if (!this.reading) {
      const reading = this.deps.myDB.getInStorage(LOGIN_CRED_KEY);
      this.reading = reading;
      const done = () => {
        if (this.reading === reading) this.reading = undefined;
      };
      reading.then(done, done);
    }
    return this.reading;
  }

  /**
   * Writes the record's text (a read under way no longer stands for what is
   * stored); false when the store refused it.
   */
  private async write(record: LoginCred): Promise<boolean> {
    this.reading = undefined;
    try {
      await this.deps.myDB.setInStorage(LOGIN_CRED_KEY, JSON.stringify(record));
      return true;
    } catch (error) {
      console.error("login record not stored", error instanceof Error ? error.message : "");
      return false;
    }
  }

  /** the stored record, or undefined when none is stored or it cannot be read */
  async record(): Promise<LoginCred | undefined> {
    const found = await this.read();
    return found.kind === "record" ? found.record : undefined;
  }

  /**
   * Starts a session from a sign-in answer's row: writes the record and, once
   * the store has confirmed it, hands it to the gateway client. False when the
   * store refused the write (the sign-in goes no further then).
   */
  async signIn(row: Record<string, unknown>): Promise<boolean> {
    const record = this.deps.resModal.LoginCred(buildLoginCred(row));
    const epoch = this.sessionNo;
    // a refused write, or a logout while the write was under way, ends this sign-in
    if (!(await this.write(record)) || !this.isCurrent(epoch)) return false;
    this.sessionNo++;
    if (this.holder) this.holder.loginCred = record;
    return true;
  }

  /** writes a changed record of the signed-in user (the profile picture); false when it was not written */
  async update(record: LoginCred): Promise<boolean> {
    const epoch = this.sessionNo;
    return (await this.write(record)) && this.isCurrent(epoch);
  }

  /** the gateway client takes the stored record as its copy (start-up); an unreadable one leaves the copy as it was */
  async load(): Promise<void> {
    const found = await this.read();
    if (!this.holder) return;
    if (found.kind === "record") this.holder.loginCred = found.record;
    else if (found.kind === "none") this.holder.loginCred = null;
  }

  /** ends the session: the gateway client holds no record; work of the ended session is dropped from now on */
  end(): void {
    this.sessionNo++;
    // the store is being cleared: a read under way may still find the old record
    this.reading = undefined;
    if (this.holder) this.holder.loginCred = null;
  }
}
