/*
 * Exercises SessionService over a real MyDBProvider and an in-memory store, from parsing the login
 * record to starting, guarding and ending a session. Each test takes a fresh set of objects from
 * setup, writes through myDB for good records or straight to the store for damaged ones, then
 * looks at the results, the holder's copy and the epoch. The timing tests hold a write or a
 * promise open, end the session, and only then let the work finish.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeStore } from "../platform/fakes/store";
import { settle } from "../toolkit/testing";
import { MyDBProvider } from "./my-db";
import { buildLoginCred, LOGIN_CRED_KEY, type LoginCred, parseLoginCred, SessionService } from "./session";

const PASSPHRASE = "store-pass";

function setup() {
  const store = new FakeStore();
  const myDB = new MyDBProvider(store, PASSPHRASE);
  // Plays the gateway client: the session writes its in-memory copy of the record here, so tests
  // can see sign-in, load and end take effect.
  const holder: { loginCred: LoginCred | null | undefined } = { loginCred: null };
  const session = new SessionService({ myDB, resModal: { LoginCred: (record) => record } });
  session.attach(holder);
  return { store, myDB, holder, session };
}

describe("reading the stored login record: one rule for every reader", () => {
  it.each([
    ["nothing stored", null, { kind: "none" }],
    ["a record", '{"user_id":"U1","token":"t"}', { kind: "record", record: { user_id: "U1", token: "t" } }],
    ["JSON null", "null", { kind: "none" }],
    ["a list", "[1]", { kind: "unreadable" }],
    ["a number", "7", { kind: "unreadable" }],
    ["a cut-off record", '{"user_id":"U1","token":"secret-tok', { kind: "unreadable" }],
    ["a bare token", "secret-tok", { kind: "unreadable" }],
  ])("%s", async (_case, text, expected) => {
    const logged = vi.spyOn(console, "log").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(parseLoginCred(text)).toEqual(expected);
    const { myDB, session } = setup();
    // The null case leaves the store untouched, so read() meets a key that was never written.
    if (text !== null) await myDB.setInStorage(LOGIN_CRED_KEY, text);
    expect(await session.read()).toEqual(expected);
    // whatever goes to the console never quotes the stored text
    expect(JSON.stringify([logged.mock.calls, errors.mock.calls])).not.toContain("secret-tok");
    logged.mockRestore();
    errors.mockRestore();
  });

  it("readers that ask at once share one store read, each with its own record; a read after a write reads again", async () => {
    const { myDB, session } = setup();
    await myDB.setInStorage(LOGIN_CRED_KEY, '{"user_id":"U1","token":"t"}');
    // The spy goes on after the record is stored and wraps the method on the same myDB object the
    // session calls, so it counts the session's own reads.
    const reads = vi.spyOn(myDB, "getInStorage");
    const [a, b, c] = await Promise.all([session.read(), session.record(), session.read()]);
    expect(reads).toHaveBeenCalledTimes(1);
    expect([a, c]).toEqual([
      { kind: "record", record: { user_id: "U1", token: "t" } },
      { kind: "record", record: { user_id: "U1", token: "t" } },
    ]);
    // Only the text is shared. Each reader parses it again, so changing one record cannot alter
    // another reader's.
    expect(a.kind === "record" && b !== undefined && a.record !== b).toBe(true);

    // a write while a read is on its way: a reader asking after it reads the store again
    const before = session.read();
    await session.update({ user_id: "U2", token: "t2" });
    // update() drops the read under way before it writes, so this call cannot join the older one
    // and must see U2. What the older read finds is left unchecked, as it may run before or after
    // the write.
    const after = await session.record();
    await before;
    expect(after).toEqual({ user_id: "U2", token: "t2" });
    // One read shared by the first three callers, one for the read begun before the update, and
    // one for the record asked for after it.
    expect(reads).toHaveBeenCalledTimes(3);

    // so does a reader after a logout
    const held = session.read();
    session.end();
    await myDB.clearAllStorage();
    expect(await session.read()).toEqual({ kind: "none" });
    await held;
    reads.mockRestore();
  });

  it("a stored value that does not decipher reads as unreadable, and record() as none", async () => {
    const { store, session } = setup();
    // Goes past myDB, so the text was never enciphered with PASSPHRASE.
    await store.set(LOGIN_CRED_KEY, "U2FsdGVkX1+not-a-cipher-text");
    expect(await session.read()).toEqual({ kind: "unreadable" });
    expect(await session.record()).toBeUndefined();
  });
});

describe("a session", () => {
  const row = { "User ID": "U5", Name: "Asha", phone_no: "9876543210", token: "tok", isRSA: null };

  it("starts when the sign-in record is written: the gateway client holds it in memory", async () => {
    const { myDB, holder, session } = setup();
    const before = session.epoch;
    expect(await session.signIn(row)).toBe(true);
    expect(JSON.parse((await myDB.getInStorage(LOGIN_CRED_KEY)) ?? "")).toEqual(buildLoginCred(row));
    // The row has no mail, DOB, last_name or gender, so those fields stay absent, while the null
    // isRSA becomes "".
    expect(holder.loginCred).toEqual({ user_id: "U5", fname: "Asha", mobile: "9876543210", token: "tok", isRSA: "" });
    expect(session.epoch).not.toBe(before);
  });

  it("a refused write starts nothing", async () => {
    const { store, holder, session } = setup();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The failure reaches write(), which logs it and returns false, so signIn stops before it
    // raises the epoch or touches the holder.
    store.failNextSet(new Error("disk full"));
    const before = session.epoch;
    expect(await session.signIn(row)).toBe(false);
    expect(holder.loginCred).toBeNull();
    expect(session.epoch).toBe(before);
    errors.mockRestore();
  });

  it("a logout while the sign-in write is under way ends that sign-in", async () => {
    const { store, holder, session } = setup();
    store.holdWrites();
    const signing = session.signIn(row);
    // Lets signIn get as far as waiting on the held write. end() then raises the epoch from 0 to
    // 1, so once the write succeeds the epoch signIn remembered is no longer current.
    await settle();
    session.end();
    store.releaseWrites();
    expect(await signing).toBe(false);
    expect(holder.loginCred).toBeNull();
  });

  it("work of an ended session never settles; work of the current one does", async () => {
    const { session } = setup();
    let late: unknown = "not settled";
    let failed: unknown = "not settled";
    let answer: (value: string) => void = () => {};
    let refuse: (reason: string) => void = () => {};
    const held = new Promise<string>((resolve) => {
      answer = resolve;
    });
    const heldFailure = new Promise<string>((_resolve, reject) => {
      refuse = reject;
    });
    // guard notes the epoch when it is called, so both calls must come before end(). The promises
    // they return never settle here, so awaiting them would hang the test; the callbacks record
    // any outcome instead.
    void session.guard(held).then((value) => {
      late = value;
    });
    void session.guard(heldFailure).catch((error) => {
      failed = error;
    });
    session.end();
    answer("answer of the old session");
    refuse("401 of the old session");
    // Gives the callbacks time to run; without it the values would still be unchanged even if
    // guard let the late results through.
    await settle();
    expect([late, failed]).toEqual(["not settled", "not settled"]);
    expect(await session.guard(Promise.resolve("now"))).toBe("now");
  });

  it("load takes the stored record as the client's copy; an unreadable one leaves the copy as it was", async () => {
    const { myDB, store, holder, session } = setup();
    await myDB.setInStorage(LOGIN_CRED_KEY, '{"user_id":"U1","token":"t"}');
    await session.load();
    expect(holder.loginCred).toEqual({ user_id: "U1", token: "t" });
    await store.set(LOGIN_CRED_KEY, "damaged");
    await session.load();
    expect(holder.loginCred).toEqual({ user_id: "U1", token: "t" });
    // A missing record differs from a damaged one: it reads as none, and load then clears the
    // holder's copy.
    await store.remove(LOGIN_CRED_KEY);
    await session.load();
    expect(holder.loginCred).toBeNull();
  });
});
