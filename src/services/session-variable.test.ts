import { describe, expect, it } from "vitest";
import { SessionVariableProvider } from "./session-variable";

describe("SessionVariableProvider", () => {
  it.each([
    ["connectedBike", false],
    ["isRSA_NuvaService", true],
    ["isVAPT", true],
    ["docWallet", false],
    ["userImage", ""],
    ["selectedDealer", null],
    ["selectedService", null],
    ["notificationToken", null],
    ["tncStatus", null],
  ] as const)("starts with %s = %j", (member, value) => {
    expect(new SessionVariableProvider()[member]).toBe(value);
  });

  it("gives back what each setter stored last, each pair on its own", () => {
    const s = new SessionVariableProvider();
    const dealer = { "Dealer ID": "D1" };
    const service = { "Job Card No": "J9" };
    const ids = { userId: "u", pushToken: "t" };
    const tnc = { status: "1" };

    s.setSelectedDealer(dealer);
    s.setSelectedService(service);
    // Both setters have run before either getter is read, so two pairs sharing one field would
    // fail here.
    expect(s.getSelectedService()).toBe(service);
    expect(s.getSelectedDealer()).toBe(dealer);

    s.setNotificationToken(ids);
    s.setTncStatus(tnc);
    expect(s.getNotificationToken()).toBe(ids);
    expect(s.getTncStatus()).toBe(tnc);

    const next = { "Dealer ID": "D2" };
    s.setSelectedDealer(next);
    expect(s.getSelectedDealer()).toBe(next);
    // The field is public, so it must agree with its getter after a replacement.
    expect(s.selectedDealer).toBe(next);
    expect(s.getSelectedService()).toBe(service);
  });

  it("reset puts every value back to its start, the flags and the records alike", () => {
    const s = new SessionVariableProvider();
    const start = { ...s };
    Object.assign(s, {
      connectedBike: true,
      isRSA_NuvaService: false,
      isVAPT: false,
      docWallet: true,
      userImage: "file:///me.jpg",
      tncStatus: { status: "1" },
    });
    s.setSelectedDealer({ "Dealer ID": "D1" });
    s.setSelectedService({ "Job Card No": "J9" });
    s.setNotificationToken({ userId: "u", pushToken: "t" });
    s.reset();
    expect({ ...s }).toEqual(start);
    expect(s.getSelectedDealer()).toBeNull();
  });

  it("keeps no state across instances", () => {
    const a = new SessionVariableProvider();
    a.connectedBike = true;
    a.setSelectedDealer({ "Dealer ID": "D1" });
    const b = new SessionVariableProvider();
    expect(b.connectedBike).toBe(false);
    expect(b.getSelectedDealer()).toBeNull();
  });
});
