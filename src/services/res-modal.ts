// ResModalProvider: the answer readers of old, by name. Each hands back what it
// is given, unchanged, and the service holds no state. A gateway answer is read
// by its operation's row instead (readAnswer in gateway.ts, typed by the
// operation table); nothing new calls these.

/** the names of every answer reader */
export const ANSWER_READERS = [
  "GetBikeDetail",
  "GetBikeDetailS",
  "LoginCred",
  "GoogleLoginResponse",
  "FbLoginResponse",
  "GetState",
  "GetCity",
  "GetDealerLoc",
  "GetDealerInfo",
  "BookingCancel",
  "BookingRequest",
  "GetMyBooking",
  "RegisterPush",
  "UserRegistration",
  "GetNotifications",
  "GetComplaints",
  "GetComplaintStream",
  "SubmitComplaint",
  "CheckVersion",
  "GetToken_VL",
  "GetCardDetail_VL",
  "GetDetail_VL",
  "GetWinner_VL",
  "DeleteBike",
  "CouponRedemption_VL",
  "loginWithToken",
  "authenticateToken",
  "enableSecurity",
  "disableSecurity",
  "enablegeofencing",
  "disablegeofencing",
  "immobilizeEngine",
  "remobilizeEngine",
  "enabletracking",
  "disabletracking",
  "getdestinationnumberinfo",
  "setdestinationnumberinfo",
  "getConnetedBikesRawData",
  "getdatapacketfrequencyconfig",
  "setdatapacketfrequencyconfig",
  "getconnectedbikesactivityinfo",
  "GetToken",
] as const;

/**
 * Every method is the identity function: the very reference passed in comes back, so a change a
 * page makes to the result is also seen by whoever holds the original answer. The type parameter
 * only carries the argument's type through; no field is checked at run time, and undefined comes
 * back as undefined. The methods sit on the prototype, which is why an instance has no keys of its
 * own; arrow-function fields would break the test on Object.keys. Names here and in ANSWER_READERS
 * must change together, as the test looks readers up by those strings.
 */
export class ResModalProvider {
  /** kept: named by the app's answer contract; returns its input */
  GetBikeDetail<T>(answer: T): T {
    // For example, { Row: [{ a: 1 }] } comes back as that same object, with Row neither unwrapped
    // nor copied.
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetBikeDetailS<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  LoginCred<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GoogleLoginResponse<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  FbLoginResponse<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetState<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetCity<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetDealerLoc<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetDealerInfo<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  BookingCancel<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  BookingRequest<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetMyBooking<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  RegisterPush<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  UserRegistration<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetNotifications<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetComplaints<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetComplaintStream<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  SubmitComplaint<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  CheckVersion<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetToken_VL<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetCardDetail_VL<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetDetail_VL<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetWinner_VL<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  DeleteBike<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  CouponRedemption_VL<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  loginWithToken<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  authenticateToken<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  enableSecurity<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  disableSecurity<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  enablegeofencing<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  disablegeofencing<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  immobilizeEngine<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  remobilizeEngine<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  enabletracking<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  disabletracking<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  getdestinationnumberinfo<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  setdestinationnumberinfo<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  getConnetedBikesRawData<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  getdatapacketfrequencyconfig<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  setdatapacketfrequencyconfig<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  getconnectedbikesactivityinfo<T>(answer: T): T {
    return answer;
  }
  /** kept: named by the app's answer contract; returns its input */
  GetToken<T>(answer: T): T {
    return answer;
  }
}
