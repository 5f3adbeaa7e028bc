/*
 * Checks that OneDialog counts as open from show() until the dialog is dismissed, and as closed
 * again when presenting fails. The dialog is hand-made: its present() is whatever the test passes
 * in, and its dismissal promise stays pending until the test calls gone().
 */
import { describe, expect, it, vi } from "vitest";
import { OneDialog } from "./one-dialog";

function dialog(present: () => Promise<void>) {
  let gone: () => void = () => {};
  const dismissed = new Promise<{ role?: string }>((resolve) => {
    gone = () => resolve({});
  });
  return { ref: { present, onDidDismiss: () => dismissed }, gone };
}

describe("one dialog at a time", () => {
  it("is open from show until the dialog has gone", async () => {
    const one = new OneDialog();
    const { ref, gone } = dialog(() => Promise.resolve());
    one.show(ref, "sheet");
    expect(one.isOpen).toBe(true);
    // Lets the settled present() run its reactions, so the next check proves that being presented
    // does not close it.
    await Promise.resolve();
    expect(one.isOpen).toBe(true);
    gone();
    await vi.waitFor(() => expect(one.isOpen).toBe(false));
  });

  it("a dialog that cannot be shown leaves it closed, and says so", async () => {
    const one = new OneDialog();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // gone is not called here, so only the rejected present() can clear the flag.
    one.show(dialog(() => Promise.reject(new Error("no overlay"))).ref, "confirmation");
    await vi.waitFor(() => expect(one.isOpen).toBe(false));
    expect(errors).toHaveBeenCalledWith("confirmation not shown", expect.any(Error));
    errors.mockRestore();
  });
});
